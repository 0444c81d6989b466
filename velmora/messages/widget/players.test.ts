// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Attachment } from '../../../velmora_api/src/model/publication_model';
import { shownMediaAddress, withoutAccessToken } from './media_address';
import { _substringContentType, documentTitle, fileSizeText, localFileName } from './new_message_document_widget';
import { formatDuration, getTimeString } from './player_time';

describe('player times', () => {
  it.each([
    [0, '00:00', '00:00'],
    [9, '00:09', '00:09'],
    [10.7, '00:10', '00:10'],
    [65, '01:05', '01:05'],
    [600, '10:00', '10:00'],
    [3725, '62:05', '01:02:05'],
  ])('%s s: audio %s, video %s', (sec, audio, video) => {
    expect(getTimeString(sec)).toBe(audio);
    expect(formatDuration(sec)).toBe(video);
  });

  it('an unknown video duration shows as 00:00', () => {
    expect(formatDuration(Number.POSITIVE_INFINITY)).toBe('00:00');
    expect(formatDuration(Number.NaN)).toBe('00:00');
  });
});

describe('document names', () => {
  it.each([
    ['application/pdf', '.pdf'],
    ['application/zip', '.zip'],
    ['application/gzip', '.gz'],
    ['application/epub+zip', '.epub'],
    ['application/vnd.ms-excel', '.xls'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
    ['application/vnd.ms-excel.sheet.macroEnabled.12', '.xlsm'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.docx'],
    ['application/vnd.ms-powerpoint', '.ppt'],
    ['application/msword', '.doc'],
    ['application/PDF', '.PDF'],
    ['application/json', '.json'],
    ['text/plain', '.plain'],
    ['image/png', ''],
    ['audio/mpeg', ''],
  ])('%s gives "%s"', (type, ext) => {
    expect(_substringContentType(type)).toBe(ext);
  });

  it('a document without a title is shown as its id with the extension and kept as "Файл" and the id', () => {
    const a = new Attachment('att-7', 'application/pdf');
    expect(documentTitle(a)).toBe('att-7.pdf');
    expect(localFileName(a)).toBe('Файл-att-7.pdf');
    expect(documentTitle(new Attachment('a', 'application/pdf', '../x.txt'))).toBe('../x.txt');
  });

  // the kept name holds the attachment id, is cleaned to what a phone's file system takes and stays short
  it.each([
    ['План.pdf', 'План-a.pdf'],
    ['../../secrets/../x.txt', 'x-a.txt'],
    ['..', 'Файл-a.pdf'],
    ['от\u0000чёт\u0007 <итог>?.pdf', 'от чёт итог-a.pdf'],
    ['a:b*c|d".docx', 'a b c d-a.docx'],
    ['...', 'Файл-a.pdf'],
    ['без расширения', 'без расширения-a.pdf'],
  ])('%j is kept as %j', (title, name) => {
    expect(localFileName(new Attachment('a', 'application/pdf', title))).toBe(name);
  });

  it('two attachments with one title get two files; a title of hundreds of bytes is cut to a name every file system takes', () => {
    expect(localFileName(new Attachment('att-1', 'application/pdf', 'План.pdf'))).not.toBe(localFileName(new Attachment('att-2', 'application/pdf', 'План.pdf')));
    const long = localFileName(new Attachment('att-3', 'application/pdf', `${'Очень длинное имя '.repeat(40)}.pdf`));
    expect(new TextEncoder().encode(long).length).toBeLessThanOrEqual(255);
    expect(long.endsWith('-att-3.pdf')).toBe(true);
  });

  it.each([
    [null, undefined], [0, undefined], [1, '1 KB'], [20_000, '20 KB'], [104_857, '102 KB'], [3 * 1024 * 1024 + 200_000, '3.2 MB'],
  ])('a file of %j bytes shows %j', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

describe('media addresses', () => {
  const own = `${location.origin}/api/publications/p1/attachments/a1`;

  it('the route form of an address drops only the token', () => {
    expect(withoutAccessToken(`${own}?token=secret&x=1`)).toBe(`${own}?x=1`);
    expect(withoutAccessToken(`${own}?token=secret`)).toBe(own);
    expect(withoutAccessToken('https://cdn.example.org/v.mp4')).toBe('https://cdn.example.org/v.mp4');
  });

  it('the shown address of our backend gets the current token; another site never gets it', () => {
    expect(shownMediaAddress(own, 'T1')).toBe(`${own}?token=T1`);
    expect(shownMediaAddress(`${own}?token=T0`, 'T1')).toBe(`${own}?token=T0`);
    expect(shownMediaAddress('https://evil.example.org/api/x', 'T1')).toBe('https://evil.example.org/api/x');
  });
});
