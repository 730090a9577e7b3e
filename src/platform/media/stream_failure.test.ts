/*
 * Runs describeHlsError over a table of hls.js error types, details, answer statuses and online
 * states, and checks the text and the failure kind of each row. The manifest 404 appears twice:
 * online it reads as a refusal, offline as a network error, because the status counts only while
 * the device is online.
 */
import { describe, expect, it } from 'vitest';
import { describeHlsError } from './stream_failure';

describe('describeHlsError', () => {
  // [type, details, HTTP status of the answer (0: none), online, text, kind]
  it.each([
    ['networkError', 'fragLoadError', 0, true, 'Network error: fragLoadError', 'network'],
    ['networkError', 'manifestLoadTimeOut', 0, true, 'Network error: manifestLoadTimeOut', 'network'],
    ['networkError', 'manifestLoadError', 404, true, 'Stream not found (404)', 'refused'],
    ['networkError', 'manifestLoadError', 403, true, 'Access to the stream was refused (403)', 'refused'],
    ['networkError', 'fragLoadError', 503, true, 'The stream server failed (503)', 'refused'],
    ['networkError', 'levelLoadError', 418, true, 'The stream server refused the request (418)', 'refused'],
    [
      'networkError',
      'manifestParsingError',
      200,
      true,
      'The stream could not be read (manifestParsingError)',
      'unreadable',
    ],
    ['networkError', 'manifestLoadError', 404, false, 'Network error: manifestLoadError', 'network'],
    ['mediaError', 'bufferAppendError', 0, true, 'Media error: bufferAppendError', 'media'],
    ['otherError', 'internalException', 0, true, 'Error: internalException', 'other'],
  ] as const)('%s/%s with status %i (online %s) reads "%s"', (type, details, code, online, text, kind) => {
    // A status of 0 leaves the response out altogether, so these rows also cover the fallback for
    // an error that carries no answer.
    const response = code ? { code } : undefined;
    // Matched in part, because refused results also carry a status field that the table does not
    // list.
    expect(describeHlsError({ type, details, fatal: true, response } as never, online)).toEqual(
      expect.objectContaining({ text, kind }),
    );
  });
});
