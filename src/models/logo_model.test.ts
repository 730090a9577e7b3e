/*
 * Checks the two logo readers against their opposite contracts: LogoData has to give a URL for any
 * input, while LogoResponse has to throw on a wrongly typed envelope key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { placeholderImageOrigin, serviceOrigin } from '../utils/settings';
import { LogoData, LogoResponse } from './logo_model';

const NOT_FOUND = `${placeholderImageOrigin}/280x414?text=Logo+Not+Found`;

describe('logo records', () => {
  // A number is not refused: toText turns 7 into "7", which is appended to the service origin.
  it.each([
    [{ logo: 'images/logo.png' }, `${serviceOrigin}/images/logo.png`],
    [{}, NOT_FOUND],
    [{ logo: null }, NOT_FOUND],
    [{ logo: 7 }, `${serviceOrigin}/7`],
  ])('LogoData.fromJson(%j)', (json, url) => {
    expect(LogoData.fromJson(json).logoUrl).toBe(url);
  });

  // Random JSON covers lists, texts and numbers at the root, which all take the placeholder path.
  it('LogoData.fromJson returns a record for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(LogoData.fromJson(v).logoUrl).toMatch(/^http/);
      }),
    );
  });

  it('LogoResponse reads "data"', () => {
    expect(LogoResponse.fromJson({ status: 'success', data: { logo: 'a.png' } }).data.logoUrl).toBe(
      `${serviceOrigin}/a.png`,
    );
    expect(LogoResponse.fromJson({}).data.logoUrl).toBe(NOT_FOUND);
  });

  // toThrow with a text matches part of the message, so these cases pin the reported path.
  it.each([
    [{ status: 1 }, 'at status'],
    [{ remark: [] }, 'at remark'],
    [{ message: 'hi' }, 'at message: expected object'],
    [{ message: { success: 'ok' } }, 'at message.success: expected list'],
    [{ data: 'logo.png' }, 'at data: expected object'],
  ])('LogoResponse rejects %j', (json, where) => {
    expect(() => LogoResponse.fromJson(json)).toThrow(where);
  });
});
