import { startOpeningAppPreferences } from '../preferences/app_preferences_context';
import { pageSecureStore } from '../secure_store/page_secure_store';

// The page's first script, small and apart from the app's code, so that it runs while that
// code still loads. Start-up waits for the preferences and the secure store before the first
// screen; their databases are opened here, and the browser prepares them meanwhile.
startOpeningAppPreferences();
pageSecureStore().startOpening();
