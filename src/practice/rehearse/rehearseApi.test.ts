/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';

import { aiClient, setAuthTokenFetcher } from '@/services/http';
import { installNativeFormData, readMultipart, startTestServer, type TestServer } from '@/test/httpServer';

import { assessLine } from './rehearseApi';

let server: TestServer;
let restoreFormData: () => void;
/**
 * Holds a file: address rather than a plain path, as pathToFileURL makes it once the file is on
 * disk.
 */
let lineUri: string;

beforeAll(async () => {
  server = await startTestServer();
  aiClient.defaults.baseURL = server.url;
  restoreFormData = installNativeFormData();
  const file = join(mkdtempSync(join(tmpdir(), 'line-')), 'take.m4a');
  writeFileSync(file, 'LINE-BYTES');
  lineUri = pathToFileURL(file).href;
});
afterAll(async () => {
  restoreFormData();
  await server.close();
});
beforeEach(() => {
  // The server outlives the single test, so its state is reset here; otherwise server.requests[0]
  // could be a request from an earlier test.
  server.reset();
  setAuthTokenFetcher(async () => 'token-1');
});

describe('assessLine', () => {
  it('uploads the file at the address with the line it should say', async () => {
    server.on('POST', '/rehearse/assess', { body: { score: 82, words: [{ word: 'hello', accuracy: 90 }] } });
    const reply = await assessLine(lineUri, 'hello there');

    const form = await readMultipart(server.requests[0]);
    expect([...form.keys()]).toEqual(['audio', 'referenceText']);
    expect(form.get('referenceText')).toBe('hello there');
    const audio = form.get('audio') as File;
    // The part is named line.m4a because assessLine passes that name itself; the file on disk is
    // take.m4a. The text check shows that the file's bytes were sent, not its address.
    expect([audio.name, audio.type, await audio.text()]).toEqual(['line.m4a', 'audio/m4a', 'LINE-BYTES']);
    expect(reply).toMatchObject({ score: 82, words: [{ word: 'hello', accuracy: 90 }] });
  });

  it('reads a reply without words as no assessment, and rejects on an error status', async () => {
    server.on('POST', '/rehearse/assess', { body: { score: 70 } });
    // The score of 70 does not help: readLineAssessment gives null as soon as words is not an
    // array. An error status differs, since the rejected post passes through assessLine uncaught.
    await expect(assessLine(lineUri, 'hi')).resolves.toBeNull();
    server.on('POST', '/rehearse/assess', { status: 500, body: {} });
    await expect(assessLine(lineUri, 'hi')).rejects.toThrow();
  });
});
