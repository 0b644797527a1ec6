/*
 * Checks the text rules that cut a path into type, name and folder, and the table that turns a
 * type into a content type.
 */
import { getCorrectFilePath, getFileMimeType, getFileName, getFileType } from './file-names';

describe('file names', () => {
  // The cuts look only for the last "." or "/". With no match, lastIndexOf gives -1 and the slice
  // starts at 0, so "README" is its own type, lowered. In "/a.b/c" the last dot sits in the
  // folder, which makes the type "b/c"; cutting the name out first avoids that.
  it.each([
    ['file:///data/user/0/cache/IMG_0012.JPG', 'jpg', 'IMG_0012.JPG', 'file:///data/user/0/cache/'],
    ['photo.Png', 'png', 'photo.Png', ''],
    ['/a.b/c', 'b/c', 'c', '/a.b/'],
    ['README', 'readme', 'README', ''],
    ['dir/', 'dir/', '', 'dir/'],
    ['', '', '', ''],
  ])('%j: type %j, name %j, folder %j', (url, type, name, folder) => {
    expect(getFileType(url)).toBe(type);
    expect(getFileName(url)).toBe(name);
    expect(getCorrectFilePath(url)).toBe(folder);
  });

  it.each([
    ['txt', 'text/plain'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['doc', 'application/msword'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['ppt', 'application/vnd.ms-powerpoint'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['xls', 'application/vnd.ms-excel'],
    ['zip', 'application/x-zip-compressed'],
    ['rar', 'application/octet-stream'],
    ['pdf', 'application/pdf'],
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    // Outside the table, including an upper-case extension and inherited object keys.
    ['heic', 'application/heic'],
    ['PNG', 'application/PNG'],
    ['toString', 'application/toString'],
  ])('the content type of %j is %j', (extension, type) => {
    // "toString" gets the fallback because the lookup accepts own keys only; a plain index would
    // find the inherited function.
    expect(getFileMimeType(extension)).toBe(type);
  });
});
