// The characters roasting copies unchanged (punctuation, line breaks) or drops (spaces).

export const punctuation: ReadonlySet<string> = new Set([
  ',', '.', '?', ':', ';', '!', '-', '"', "'",
  '，', '。', '？', '、', '！', '：', '；',
  '\u201C', '\u201D', '\u2018', '\u2019',
  '(', ')', '\u2014', '《', '》', '*', '\n',
]);

export const spaces: ReadonlySet<string> = new Set(['\u3000', ' ']);
