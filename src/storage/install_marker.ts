import { File, Paths } from 'expo-file-system';

// A file in the app's own documents folder: deleting the app deletes it, unlike the Keychain.
function markerFile(): File {
  return new File(Paths.document, 'installed');
}

export const installMarker = {
  present: (): boolean => markerFile().exists,
  set: (): void => {
    const file = markerFile();
    if (!file.exists) file.create();
  },
};
