// Imported by the entry: the preferences are read while the app's modules download.
import { openPreferencesEarly } from '../platform/preferencesOpening';

openPreferencesEarly();
