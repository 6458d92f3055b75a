/*
 * Registers one test in which each stage feeds the next: the capture report supplies the events
 * and a base64 WAV, and that same string is then sent as the tutor turn. The WAV is also decoded
 * here, so that its total length can be matched with the byte count the development server logs
 * for the upload. The request listener must be attached before sign-in, because the test first
 * shows that no voice model file was fetched and later that the files were.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type E2e, withPage } from '../harness';
import { devHook, expectMainTabs, returningLearner, signIn } from '../steps';

// The tutor's voice capture in the browser: the voice-activity model loads at the first capture,
// hears the fake microphone's burst start and end, and its WAV clip goes through the tutor's
// endpoints on the development back end.

interface CaptureReport {
  provider: string;
  events: { kind: string; levelDb?: number; silenceMs?: number }[];
  ended: boolean;
  wavBase64: string | null;
}

export function tutorFlows(e2e: () => E2e): void {
  it('a hands-free capture hears one utterance from the microphone, and its clip makes a tutor turn', async () => {
    const email = await returningLearner(e2e());
    await withPage(e2e(), 'tutor-capture', async (page) => {
      const vadRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/vad/')) vadRequests.push(new URL(request.url()).pathname);
      });
      await signIn(page, email);
      await expectMainTabs(page);
      assert.deepEqual(vadRequests, [], 'nothing of the voice model loads before the first capture');

      const report = (await devHook(page, 'captureUtterance')) as CaptureReport;
      assert.equal(report.provider, 'silero');
      assert.ok(report.ended, `the utterance ended: ${JSON.stringify(report.events)}`);
      const kinds = report.events.map((event) => event.kind);
      // The expected list is rebuilt from the starts found, so two starts must give start, start,
      // end. An event of another kind, or a start after the end, breaks the match.
      const starts = report.events.filter((event) => event.kind === 'speech_start');
      // Speech is told when it starts, and once more if it grows loud enough to talk over Nuvi.
      assert.deepEqual(kinds, [...starts.map(() => 'speech_start'), 'speech_end']);
      assert.ok(starts.length <= 2, JSON.stringify(report.events));
      assert.ok(starts[0].levelDb! >= 0.5, `speech was heard: ${starts[0].levelDb}`);
      if (starts[1]) assert.ok(starts[1].levelDb! >= 0.85, `louder speech: ${starts[1].levelDb}`);
      // The match above makes the last event the speech_end, the one expected to carry the silence
      // that closed the utterance.
      assert.ok(report.events.at(-1)!.silenceMs! >= 700);
      const loaded: string[] = [...vadRequests];
      assert.ok(
        loaded.includes('/vad/ort.wasm.min.js') && loaded.includes('/vad/silero_vad_v5.onnx'),
        loaded.join(' '),
      );

      const wav = Buffer.from(report.wavBase64!, 'base64');
      assert.equal(wav.toString('latin1', 0, 4), 'RIFF');
      // These offsets hold for a plain 44-byte WAV header: the sample rate is at byte 24 and the
      // data length at byte 40. An extra chunk before the data would shift them.
      assert.equal(wav.readUInt32LE(24), 16_000, 'a 16 kHz clip');
      assert.equal(wav.readUInt32LE(40), wav.length - 44);
      const samples = (wav.length - 44) / 2;
      // Samples are 16-bit mono, two bytes each, so 0.7 s at 16 kHz means more than 11,200
      // samples, or 22,400 bytes of data.
      assert.ok(samples > 16_000 * 0.7, `the clip holds the utterance: ${samples} samples`);
      let peak = 0;
      for (let i = 0; i < samples; i += 1) peak = Math.max(peak, Math.abs(wav.readInt16LE(44 + i * 2)));
      // A 16-bit sample reaches about 32,767, so 3000 is roughly 9% of full scale: a silent clip
      // of the right length fails here.
      assert.ok(peak > 3000, `the clip carries the voice: peak ${peak}`);

      // The time in the id keeps the stored clip's key different from run to run; the key checked
      // below contains this id.
      const turn = (await devHook(page, 'tutorTurn', report.wavBase64, `e2e-${Date.now()}`)) as {
        transcript: string;
        sentences: string[];
        fullText: string;
        blobKey: string | null;
        end: { queued?: boolean; uploads?: number };
      };
      assert.equal(turn.transcript, 'I would like to practise ordering at a restaurant.');
      assert.equal(turn.sentences.length, 3, `the reply came sentence by sentence: ${turn.sentences}`);
      assert.equal(turn.fullText, turn.sentences.join(' '));
      assert.match(turn.blobKey ?? '', /^turns\/e2e-\d+\/0$/);
      assert.deepEqual([turn.end.queued, turn.end.uploads], [true, 1]);
      const uploads = e2e().serverLog.filter((line) =>
        line.startsWith('[devserver] POST /anam/upload-turn 201'),
      );
      // The logged size is that of the whole file, header included, hence wav.length and not the
      // sample bytes.
      assert.ok(
        uploads.some((line) => line.includes(`audio/wav ${wav.length} bytes`)),
        uploads.join('\n'),
      );
    });
  });
}
