// Why a backup file is not taken, in the words the user reads.
import { maxResultLength } from '../../roast/resultLimit';

export const importTimeLimitSeconds = 60;
export const importTimeLimitMs = importTimeLimitSeconds * 1000;

export const refusals = {
  empty: '文件是空的。',
  notSqlite: '这不是 Murvex 的备份文件，也不是 SQLite 数据库。',
  damaged: '文件已损坏或不完整，请重新导出备份后再试。',
  cut: (length: number, expected: number) =>
    `文件不完整：它有 ${length} 字节，按文件头应有 ${expected} 字节。请重新导出备份后再试。`,
  checksum: '文件内容与导出时记下的校验和不符，文件已损坏，请重新导出备份后再试。',
  utf16: '这个 SQLite 数据库的文本以 UTF-16 编码保存，Murvex 只能读取 UTF-8 编码的数据库。请先用 SQLite 工具把它转存为 UTF-8 再导入。',
  newer: '这个备份来自更新版本的 Murvex，请先更新应用再导入。',
  noTable: '这个 SQLite 数据库里没有篇目，不是 Murvex 的备份。',
  missingColumns: (columns: string[]) => `备份中的篇目表缺少这些列：${columns.join('、')}。`,
  noName: (position: number) => `备份中的第 ${position} 篇篇目没有名称。`,
  notText: (position: number, column: string) => `备份中第 ${position} 篇篇目的 ${column} 不是文本。`,
  tooLong: (position: number, column: string) =>
    `备份中第 ${position} 篇篇目的 ${column} 超过 ${maxResultLength} 个字符，超出了能生成的长度，无法导入。`,
  missingTable: (table: string, rowName: string) => `这个备份缺少${rowName}表 ${table}，文件已被改动或不完整，请重新导出备份后再试。`,
  missingRecordColumns: (rowName: string, columns: string[]) => `备份中的${rowName}表缺少这些列：${columns.join('、')}。`,
  pageIds: '备份中的篇目编号不是各不相同的整数，练习记录无法对应到篇目。',
  badRecord: (rowName: string, position: number, column: string) => `备份中第 ${position} 条${rowName}的 ${column} 无效。`,
  recordTooLong: (rowName: string, position: number, column: string) =>
    `备份中第 ${position} 条${rowName}的 ${column} 超过 ${maxResultLength} 个字符，超出了能生成的长度，无法导入。`,
  noOwner: (rowName: string, position: number, owner: string) => `备份中第 ${position} 条${rowName}所属的${owner}不在备份中。`,
  twice: (rowName: string, position: number) => `备份中第 ${position} 条${rowName}所属的篇目在它之前已有一条${rowName}。`,
  tooSlow: `检查这个文件用了 ${importTimeLimitSeconds} 秒还没有完成，已停止导入。`,
  unreadable: '无法读取这个文件。',
} as const;

/** A reason the file is not taken. */
export class Refusal extends Error {}
