// Hands the browser's preferences store, as the app obtains it, to the browser tests:
// opened and read as the page starts, then taken over.
import { durablePreferences } from '../src/platform/durablePreferences';
import { openPreferencesEarly } from '../src/platform/preferencesOpening';

openPreferencesEarly();
window.murvexPreferences = durablePreferences();
