/*
 * Checks how the installed build number and the server's announcement combine into update details
 * or undefined, and which failures reject instead. The table tests set the installed build on the
 * test platform, register one response and then run the check, which reads both. The formatting of
 * the notes is tested apart, as a plain function of its input.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError, TimeoutError } from '../../kernel/lib/errors';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { AppUpdateService, updateNotesText } from './app-update-service';

/**
 * The spaces around the address are deliberate: the check trims them, as the expected details
 * show.
 */
const announcement = {
  ok: true,
  build: 42,
  version: '2.1.0',
  download_url: ' https://ktostrel.ro/app.apk ',
  mandatory: true,
  notes: ['Agenda noua'],
};
const info = {
  version: '2.1.0',
  mandatory: true,
  downloadUrl: 'https://ktostrel.ro/app.apk',
  notes: ['Agenda noua'],
};

/**
 * Must be called before the check, which sends its request straight away.
 */
function announce(response: Response): void {
  server.use(http.get(apiUrl('app_update.php'), () => response));
}

describe('AppUpdateService.check', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the android build with Accept only', async () => {
    // Stays undefined until the handler runs, so a request that never arrives fails the comparison
    // too.
    let received:
      { search: string; accept: string | null; authorization: string | null } | undefined;
    // Stored so that a null Authorization header means the check sent none although a token
    // existed.
    await testPlatform().secureStore.write('auth_token', 'tok');
    server.use(
      http.get(apiUrl('app_update.php'), ({ request }) => {
        received = {
          search: new URL(request.url).search,
          accept: request.headers.get('Accept'),
          authorization: request.headers.get('Authorization'),
        };
        return HttpResponse.json({ ok: true, build: 1 });
      }),
    );
    await AppUpdateService.check();
    expect(received).toEqual({
      search: '?platform=android',
      accept: 'application/json',
      authorization: null,
    });
  });

  // An update needs an announced build above the installed one: 42 beats 41, but not 42 or 43.
  // Unreadable builds count as 0 on either side, so 'abc' never beats 41, while an installed 'dev'
  // loses to 1. Only a literal true counts for ok and mandatory. The status is tested before the
  // body is parsed, so 'oops' at 500 gives undefined rather than an error, and even 201 is turned
  // down.
  it.each([
    ['a higher build', '41', HttpResponse.json(announcement), info],
    ['the same build', '42', HttpResponse.json(announcement), undefined],
    ['a lower announced build', '43', HttpResponse.json(announcement), undefined],
    [
      'an unreadable announced build',
      '41',
      HttpResponse.json({ ...announcement, build: 'abc' }),
      undefined,
    ],
    ['the build as text', '41', HttpResponse.json({ ...announcement, build: '42' }), info],
    [
      'an unreadable installed build, counted as 0',
      'dev',
      HttpResponse.json({ ...announcement, build: 1 }),
      info,
    ],
    [
      'an empty download address',
      '41',
      HttpResponse.json({ ...announcement, download_url: '  ' }),
      undefined,
    ],
    [
      'no download address',
      '41',
      HttpResponse.json({ ...announcement, download_url: null }),
      undefined,
    ],
    [
      'mandatory as 1',
      '41',
      HttpResponse.json({ ...announcement, mandatory: 1 }),
      { ...info, mandatory: false },
    ],
    [
      'no version, notes not a list',
      '41',
      HttpResponse.json({ ...announcement, version: null, notes: 'x' }),
      { ...info, version: '', notes: [] },
    ],
    [
      'notes of other types',
      '41',
      HttpResponse.json({ ...announcement, notes: [1, 'a'] }),
      { ...info, notes: ['1', 'a'] },
    ],
    ['ok as 1', '41', HttpResponse.json({ ...announcement, ok: 1 }), undefined],
    ['a JSON array', '41', HttpResponse.json([announcement]), undefined],
    ['status 201', '41', HttpResponse.json(announcement, { status: 201 }), undefined],
    ['status 500', '41', new HttpResponse('oops', { status: 500 }), undefined],
  ])('%s', async (_case, installedBuild, response, expected) => {
    testPlatform().appInfo.buildNumber = installedBuild;
    announce(response);
    await expect(AppUpdateService.check()).resolves.toEqual(expected);
  });

  it('fails on a body that is not JSON', async () => {
    // Status 200 matters here: with another status the check returns undefined before it tries to
    // parse the body.
    announce(new HttpResponse('<html>', { status: 200 }));
    await expect(AppUpdateService.check()).rejects.toBeInstanceOf(FormatError);
  });

  it('fails after 10 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(apiUrl('app_update.php'), async () => {
        await delay('infinite');
        return HttpResponse.json(announcement);
      }),
    );
    const checking = AppUpdateService.check();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled. It is awaited afterwards, since an assertion left
    // pending could not fail this test.
    const outcome = expect(checking).rejects.toBeInstanceOf(TimeoutError);
    // Exactly the limit set in the service, so the timer fires on the last millisecond.
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});

describe('updateNotesText', () => {
  // Each row pairs a list with its text, hence the nested brackets. Seven notes keep the first
  // five, and the line breaks stand only between bullets, with none at the end.
  it.each([
    [[], ''],
    [['Agenda noua'], '• Agenda noua'],
    [['1', '2', '3', '4', '5', '6', '7'], '• 1\n• 2\n• 3\n• 4\n• 5'],
  ])('%j', (notes, expected) => {
    expect(updateNotesText(notes)).toBe(expected);
  });
});
