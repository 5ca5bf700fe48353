// Hands the browser's preferences store, as the app obtains it, to the browser tests.
import { durablePreferences } from '../src/platform/durablePreferences';

window.murvexPreferences = durablePreferences();
