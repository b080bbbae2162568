// The globals Expo's runtime installs on phones before the app runs, for those the app's pure core
// uses: Expo's own installer and sources, compiled with the bundle as on a phone.
import { installGlobal } from 'expo/src/winter/installGlobal';
import { TextDecoder } from 'expo/src/winter/TextDecoder';

installGlobal('TextDecoder', () => TextDecoder);
