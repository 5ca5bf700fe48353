/*
 * Pins the contract between page records and database rows: the defaults, the key order of the
 * map, the conversion of column values and the exact table definition. The cases build plain row
 * objects or fresh records and run them through the conversions, so no database is opened. Values
 * must come through unparsed and absent ones must stay absent, while a value of the wrong type has
 * to throw.
 */
import { describe, expect, it } from 'vitest';
import { createStatement, Data, Entry } from './data';

describe('Data', () => {
  it('starts with the defaults of a new page and no id', () => {
    const data = new Data();
    expect(data.id).toBeNull();
    // Spreading the map into an array makes the order of the entries count too, and shows that a
    // page without an id has no '_id' key at all.
    expect([...data.toMap()]).toEqual([
      ['name', '未命名'],
      ['crawText', ''],
      ['csMin', '1'],
      ['csMax', '2'],
      ['ccMin', '1'],
      ['ccMax', '2'],
      ['cr', '＿'],
      ['crMin', '1'],
      ['crMax', '1'],
    ]);
  });

  it('keeps a given name, also the empty one', () => {
    expect(new Data('草稿').name).toBe('草稿');
    expect(new Data('').name).toBe('');
  });

  it('maps the id last, as the tenth entry, when it has one', () => {
    const data = new Data();
    data.id = 7n;
    const keys = [...data.toMap().keys()];
    expect(keys).toHaveLength(10);
    // A Map iterates in insertion order, so the id must be set after the nine text fields.
    expect(keys.at(-1)).toBe('_id');
    expect(data.toMap().get('_id')).toBe(7n);
  });

  it('keeps absent fields as keys with no value', () => {
    const data = new Data();
    data.crawText = null;
    expect(data.toMap().has('crawText')).toBe(true);
    expect(data.toMap().get('crawText')).toBeNull();
  });

  it('reads a complete row unchanged, settings as typed', () => {
    // None of the odd settings may be trimmed, parsed or replaced by a default: ' 2 ' keeps its
    // spaces and '' stays ''.
    const row = {
      _id: 3,
      name: ' 名 ',
      crawText: '原文\n',
      csMin: ' 2 ',
      csMax: 'x',
      ccMin: '',
      ccMax: '0x10',
      cr: '',
      crMin: '-1',
      crMax: '1.5',
    };
    const data = Data.fromMap(row);
    expect(data.id).toBe(3n);
    // The id is checked apart from the texts because it changes type on the way, from the number 3
    // to 3n.
    const { _id: _skip, ...texts } = row;
    expect(Object.fromEntries([...data.toMap()].filter(([k]) => k !== '_id'))).toEqual(texts);
  });

  it('leaves NULL and missing columns absent instead of defaulting them', () => {
    const data = Data.fromMap({ _id: 1n, name: 'a', crawText: null });
    expect(data.crawText).toBeNull();
    expect(data.csMin).toBeNull();
    expect(Data.fromMap({}).id).toBeNull();
  });

  it.each([
    ['an integer in a text column', { name: 5 }],
    ['text in the id column', { _id: '1' }],
    ['a fraction in the id column', { _id: 1.5 }],
    ['a blob in a text column', { cr: new Uint8Array([1]) }],
  ])('refuses %s', (_what, row) => {
    // '1' is not parsed into an id, and 1.5 is not rounded.
    expect(() => Data.fromMap(row)).toThrow(TypeError);
  });
});

describe('Entry', () => {
  it('is built from the id and name of a page-list row', () => {
    expect(Entry.fromRow({ _id: 2, name: '二' })).toEqual(new Entry(2n, '二'));
    expect(Entry.fromRow({ _id: null, name: null })).toEqual(new Entry(null, null));
    expect(() => Entry.fromRow({ _id: 1, name: 2 })).toThrow(TypeError);
  });
});

describe('createStatement', () => {
  it('is the eleven-line create statement with its trailing line feed', () => {
    expect(createStatement).toBe(
      'create table data (\n' +
        '  _id integer primary key autoincrement,\n' +
        '  name text not null,\n' +
        '  crawText text,\n' +
        '  csMin text,\n' +
        '  csMax text,\n' +
        '  ccMin text,\n' +
        '  ccMax text,\n' +
        '  cr text,\n' +
        '  crMin text,\n' +
        '  crMax text)\n',
    );
  });
});
