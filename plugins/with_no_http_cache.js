// Keeps the backend's replies off the phone's disk. expo/fetch ignores a request's cache mode:
// on iOS it builds its URLSession from the configuration the app provides, else from the default
// one, whose URL cache writes replies to disk; on Android it takes its OkHttp client from React
// Native's OkHttpClientProvider, whose default client has a 10 MB disk cache. Both are replaced
// before React Native starts: an ephemeral session configuration, a client without a cache.
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const { addKotlinImport, expectLanguage, insertAfterLine } = require('./native_source');

const androidMarker = '// Every OkHttp client React Native and expo/fetch build keeps no cache.';
const iosMarker = '// expo/fetch builds its URLSession from this: an ephemeral one stores nothing.';

function withNoHttpCache(config) {
  config = withMainApplication(config, (config) => {
    const file = 'MainApplication.kt';
    expectLanguage(config.modResults, 'kt', file);
    let source = config.modResults.contents;
    for (const name of ['OkHttpClientFactory', 'OkHttpClientProvider']) {
      source = addKotlinImport(source, {
        file,
        name: `com.facebook.react.modules.network.${name}`,
      });
    }
    source = insertAfterLine(source, {
      file,
      anchor: /^\s*super\.onCreate\(\)\s*$/,
      marker: androidMarker,
      lines: [
        `    ${androidMarker}`,
        '    OkHttpClientProvider.setOkHttpClientFactory(',
        '      OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() },',
        '    )',
      ],
    });
    config.modResults.contents = source;
    return config;
  });
  return withAppDelegate(config, (config) => {
    const file = 'AppDelegate.swift';
    expectLanguage(config.modResults, 'swift', file);
    config.modResults.contents = insertAfterLine(config.modResults.contents, {
      file,
      below: /didFinishLaunchingWithOptions/,
      anchor: /\) -> Bool \{\s*$/,
      marker: iosMarker,
      lines: [
        `    ${iosMarker}`,
        '    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {',
        '      URLSessionConfiguration.ephemeral',
        '    }',
      ],
    });
    return config;
  });
}

module.exports = withNoHttpCache;
