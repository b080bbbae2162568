// Small, checked edits of the native sources that expo prebuild writes from its template. When
// the template changes and an anchor is gone, the prebuild stops rather than leave an edit out.

/**
 * `source` with `lines` added after the first line matching `anchor` (the first one below the
 * line matching `below`, when given), unless `marker` is there already.
 */
function insertAfterLine(source, { file, anchor, below, marker, lines }) {
  if (source.includes(marker)) return source;
  const sourceLines = source.split('\n');
  const from = below ? sourceLines.findIndex((line) => below.test(line)) : 0;
  const at = from < 0 ? -1 : sourceLines.findIndex((line, i) => i >= from && anchor.test(line));
  if (at < 0) throw new Error(`${file}: no line matches ${anchor}, so "${marker}" cannot be added`);
  sourceLines.splice(at + 1, 0, ...lines);
  return sourceLines.join('\n');
}

/** A Kotlin source with `import <name>` added below its package line. */
function addKotlinImport(source, { file, name }) {
  const line = `import ${name}`;
  if (source.split('\n').includes(line)) return source;
  return insertAfterLine(source, { file, anchor: /^package /, marker: line, lines: [line] });
}

/** Throws unless the mod's source is in the language the edit is written in. */
function expectLanguage(modResults, language, file) {
  if (modResults.language !== language) {
    throw new Error(`${file} is ${modResults.language}; this edit is written for ${language}`);
  }
}

module.exports = { addKotlinImport, expectLanguage, insertAfterLine };
