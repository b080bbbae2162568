// Keeps the account out of Android's recents screen. From Android 13 on the activity can ask for
// a blank card instead of a snapshot, and screenshots stay allowed; it is set for the whole app,
// since the sign-in screen shows nothing of an account either. Below 13 only FLAG_SECURE blanks
// the card; the app sets that itself while signed in (src/shared/ui/privacy_cover.tsx).
const { withMainActivity } = require('expo/config-plugins');

const { addKotlinImport, expectLanguage, insertAfterLine } = require('./native_source');

const marker = '// The recents screen shows a blank card, never a snapshot of the app.';

function withBlankAppSwitcher(config) {
  return withMainActivity(config, (config) => {
    const file = 'MainActivity.kt';
    expectLanguage(config.modResults, 'kt', file);
    const source = addKotlinImport(config.modResults.contents, { file, name: 'android.os.Build' });
    config.modResults.contents = insertAfterLine(source, {
      file,
      anchor: /^\s*super\.onCreate\(.*\)\s*$/,
      marker,
      lines: [
        `    ${marker}`,
        '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {',
        '      setRecentsScreenshotEnabled(false)',
        '    }',
      ],
    });
    return config;
  });
}

module.exports = withBlankAppSwitcher;
