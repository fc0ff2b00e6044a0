/*
 * Checks the picture upload from the file address to the two callbacks. Each case builds a real
 * API over in-memory stores and a fake transfer with a preset answer, starts the upload, lets
 * pending promises run, then looks at what was sent and which callback was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUpload, uploadName } from './upload';
import { fakeFetch, flush, makeApi } from './testing';
import { createFakeTransfer } from '@/platform/transfer';

/**
 * The seeded LanguageMark and Token come back as the fields `l` and `Token`. The body is JSON text
 * because the upload parses it itself.
 */
function setup(answer = { status: 200, body: '{"Status":1,"Data":"/Upload/member/25-1.jpg"}' }) {
  const { api } = makeApi(fakeFetch().fetch, { stored: { LanguageMark: 'cn' }, secure: { Token: 'tok-25' } });
  const transfer = createFakeTransfer();
  transfer.uploadAnswer = answer;
  const { uploadFile } = createUpload({ api, platform: { transfer } });
  const onSuccess = vi.fn();
  const onFail = vi.fn();
  return { uploadFile, transfer, onSuccess, onFail };
}

describe('uploadFile', () => {
  // A query suffix stays in the name. With no "/" at all, lastIndexOf gives -1 and the slice
  // starts at 0, which keeps the whole text.
  it.each([
    ['file:///storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///cache/1526398511.jpg?1526398599', '1526398511.jpg?1526398599'],
    ['picture.jpg', 'picture.jpg'],
  ])('names %s as %s', (file, name) => expect(uploadName(file)).toBe(name));

  it('sends the file under "appfile" as a jpeg with the signed common parameters as fields', async () => {
    const { uploadFile, transfer, onSuccess, onFail } = setup();
    uploadFile('file:///cache/1526398511.jpg?1526398599', onSuccess, onFail);
    await flush();
    expect(transfer.uploads).toHaveLength(1);
    const [sent] = transfer.uploads;
    expect(sent.server).toBe('https://union.example/index.php/api/UploadFile?');
    expect(sent).toMatchObject({ fileField: 'appfile', fileName: '1526398511.jpg?1526398599', mimeType: 'image/jpeg' });
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(sent.fields)).toEqual(['l', 'Format', 'IsApi', 'AppID', 'ClientType', 'Timestamp', 'Token', 'Sign']);
    expect(sent.fields).toMatchObject({ l: 'cn', Format: 'json', IsApi: '1', AppID: '52180001', ClientType: '1', Token: 'tok-25', Sign: '' });
    expect(onSuccess).toHaveBeenCalledWith({ Status: 1, Data: '/Upload/member/25-1.jpg' });
    expect(onFail).not.toHaveBeenCalled();
  });

  // The file is tested before the address or fields are built, so the transfer is not reached.
  it.each([undefined, null, ''])('without a file address (%s) fails with "uri not exist" and sends nothing', async (file) => {
    const { uploadFile, transfer, onSuccess, onFail } = setup();
    uploadFile(file, onSuccess, onFail);
    await flush();
    expect(onFail).toHaveBeenCalledWith('uri not exist');
    expect(transfer.uploads).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // "none" means that neither callback runs: a 2xx answer that does not parse ends silently.
  // Status 500 is turned down before its body is parsed, so "oops" leads to onFail.
  it.each([
    ['a plain-text answer', { status: 200, body: 'upload ok' }, 'none'],
    ['a broken JSON answer', { status: 200, body: '{"Status":1' }, 'none'],
    ['an HTTP error', { status: 500, body: 'oops' }, 'fail'],
  ])('%s', async (_name, answer, outcome) => {
    const { uploadFile, onSuccess, onFail } = setup(answer);
    uploadFile('blob:x/1.jpg', onSuccess, onFail);
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(outcome === 'fail' ? 1 : 0);
  });

  it('hands a transfer failure to onFail', async () => {
    const { uploadFile, transfer, onSuccess, onFail } = setup();
    const error = new Error('no network');
    // Makes the fake transfer fail, which takes the rejection path instead of the HTTP status
    // check.
    transfer.failWith = error;
    uploadFile('blob:x/1.jpg', onSuccess, onFail);
    await flush();
    expect(onFail).toHaveBeenCalledWith(error);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
