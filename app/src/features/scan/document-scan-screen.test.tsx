/*
 * Drives the scan screen through its own fields, switches and buttons, and checks both what it
 * shows and what it uploads. A test first calls serve, which installs the two upload handlers and
 * returns lists that fill as requests arrive, then nextPhoto, which must run before the press that
 * takes the photo. The first group keeps jsdom's Blob and FormData, so it can tell that a file was
 * sent but not which one. The second group swaps in Node's classes and can therefore check file
 * names and page order.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { config } from '../../config';
import { DocumentScanScreen } from './document-scan-screen';

type Sent = Record<string, string>;

/** A multipart body's fields, each file as "file:" and its name. */
async function fieldsOf(request: Request): Promise<Sent> {
  // A plain record keeps one value for each name, so a repeated field would overwrite the earlier
  // one. The order of fields is not checked through it.
  const fields: Sent = {};
  (await request.formData()).forEach((value, key) => {
    fields[key] = typeof value === 'string' ? value : `file:${value.name}`;
  });
  return fields;
}

/** The cleaned page the server answers for a preview. */
const cleanedPage = () =>
  new HttpResponse(new Uint8Array([0xff, 0xd8, 0xff]), {
    headers: { 'Content-Type': 'image/jpeg' },
  });

/**
 * By default the document is accepted without a message, which makes the screen fall back on its
 * own confirmation text, and every preview succeeds. Pass a function for either answer to change
 * it; passing undefined for the first keeps its default.
 */
function serve(
  answer: () => Response | Promise<Response> = () => HttpResponse.json({ ok: true }),
  preview: () => Response = cleanedPage,
) {
  const sent: Sent[] = [];
  const previews: Sent[] = [];
  server.use(
    http.post(apiUrl('document_scan.php'), async ({ request }) => {
      // The request is recorded before the answer is made, so refused and failed uploads appear in
      // the list too.
      sent.push(await fieldsOf(request));
      return answer();
    }),
    http.post(apiUrl('document_scan_preview.php'), async ({ request }) => {
      previews.push(await fieldsOf(request));
      return preview();
    }),
  );
  return { sent, previews };
}

/**
 * Blob is looked up when this runs, not when the module loads, so the same helper builds jsdom
 * blobs in the first group and Node blobs once the global has been replaced.
 */
function nextPhoto(name = 'aviz.jpg') {
  const content = new Blob([`${name} as taken`], { type: 'image/jpeg' });
  const preview = new Blob([`${name} small`], { type: 'image/jpeg' });
  testPlatform().camera.nextPhoto = { name, content, preview };
}

/**
 * A function and not a stored element, because the label changes after the first photo. It matches
 * only the labels used for the first page or with auto-send on, not the one for adding a page.
 */
const takePhoto = () =>
  screen.getByRole('button', { name: /FA POZA DOCUMENTULUI|SCANEAZA ALT DOCUMENT/ });

describe('DocumentScanScreen', () => {
  it('sends the photo as soon as it is taken, with the office as recipient, and confirms', async () => {
    const { sent } = serve(() => HttpResponse.json({ ok: true, message: 'Trimis la office.' }));
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    await user.click(takePhoto());

    expect(await screen.findByText('Trimis la office.')).toBeVisible();
    expect(testPlatform().camera.requests).toEqual([
      { maxWidth: 2200, quality: 95, previewWidth: 1000 },
    ]);
    expect(sent).toEqual([
      {
        email_to: config.officeEmail,
        subject: 'Document scanat - K.T. Ostrel',
        notes: '',
        enhance: '1',
        // jsdom's FormData loses the name on its way through fetch; api.test.ts checks it
        file: expect.stringMatching(/^file:/) as string,
      },
    ]);
    expect(screen.getByRole('button', { name: 'SCANEAZA ALT DOCUMENT' })).toBeVisible();
  });

  it('keeps the photo and refuses an invalid recipient before any request', async () => {
    const { sent } = serve();
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    await user.clear(screen.getByLabelText('E-mail destinatar'));
    // This address must fail validation, while the photo is still taken: the recipient is checked
    // when sending starts, after the camera has answered.
    await user.type(screen.getByLabelText('E-mail destinatar'), 'a@b.r');
    await user.click(takePhoto());

    expect(await screen.findByText('Completeaza un e-mail destinatar valid.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Pagina 1' })).toBeVisible();
    // Auto-send is still on, and the separate send button is drawn only when it is off.
    expect(screen.queryByRole('button', { name: 'POTRIVESTE A4 SI TRIMITE PDF' })).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends on demand with auto-send off, enhance "0" when it was turned off before the photo', async () => {
    // A refusal with a readable reason: the screen must show the server's text as it stands,
    // without the prefix used for thrown failures.
    const { sent, previews } = serve(() =>
      HttpResponse.json({ ok: false, error: 'Ai trimis prea multe documente.' }, { status: 429 }),
    );

    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    // Switched before there is a page, so no preview is ever asked for with "1" and the single
    // expected entry is "0".
    await user.click(screen.getByRole('switch', { name: 'Lumina si contrast document' }));
    await user.click(screen.getByRole('switch', { name: 'Trimite automat dupa poza' }));
    await user.click(takePhoto());
    await user.click(await screen.findByRole('button', { name: 'POTRIVESTE A4 SI TRIMITE PDF' }));

    expect(await screen.findByText('Ai trimis prea multe documente.')).toBeVisible();
    expect(sent.map((fields) => fields.enhance)).toEqual(['0']);
    expect(previews.map((fields) => fields.enhance)).toEqual(['0']);
  });

  it('keeps the earlier photo when the camera is cancelled, and clears the old outcome', async () => {
    // A network error makes the upload throw instead of answering, which leads to the prefixed
    // message looked for below.
    serve(() => HttpResponse.error());
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    await user.click(takePhoto());
    expect(await screen.findByText(/^Eroare: /)).toBeVisible();

    // No new photo is set up before this press; it stands for a cancelled camera. The old message
    // must go even so, because the screen clears it before opening the camera.
    await user.click(takePhoto());
    expect(screen.queryByText(/^Eroare: /)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pagina 1' })).toBeVisible();
  });

  it('starts a new document with the default subject and no notes, keeping a changed recipient', async () => {
    serve();
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    // The element is kept and read again at the end, so the test also relies on the field staying
    // mounted through the reset.
    const recipient = screen.getByLabelText('E-mail destinatar');
    await user.clear(recipient);
    await user.type(recipient, 'contabil@client.ro');
    await user.clear(screen.getByLabelText('Subiect'));
    await user.type(screen.getByLabelText('Subiect'), 'Aviz 12');
    await user.type(screen.getByLabelText('Observatii optionale'), 'Semnat');
    await user.click(takePhoto());
    await screen.findByText('Documentul a fost scanat si trimis pe e-mail.');

    await user.click(screen.getByRole('button', { name: 'Document nou' }));
    expect(screen.getByText('Niciun document scanat inca.')).toBeVisible();
    expect(screen.getByLabelText('Subiect')).toHaveValue('Document scanat - K.T. Ostrel');
    expect(screen.getByLabelText('Observatii optionale')).toHaveValue('');
    expect(recipient).toHaveValue('contabil@client.ro');
  });
});

describe('DocumentScanScreen pages', () => {
  beforeEach(async () => {
    // jsdom's Blob and FormData do not survive Node's fetch: the pages go through Node's own.
    vi.stubGlobal('Blob', NodeBlob);
    // Node's FormData is hidden behind jsdom's global, so its class is taken from a form that
    // Response itself has parsed.
    vi.stubGlobal('FormData', (await new Response(new URLSearchParams()).formData()).constructor);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Photographs one more page and waits for it to be drawn. */
  async function addPage(user: ReturnType<typeof renderScreen>['user'], name: string) {
    // Counted before the photo is taken: with two pages listed the helper waits for "Pagina 3". It
    // needs auto-send off once a page exists, since the button then has one of the labels matched
    // below.
    const next = screen.queryAllByRole('listitem').length + 1;
    nextPhoto(name);
    await user.click(screen.getByRole('button', { name: /FA POZA DOCUMENTULUI|ADAUGĂ O PAGINĂ/ }));
    await screen.findByRole('button', { name: `Pagina ${next}` });
  }

  it('takes up to three pages, moves and removes them, and sends them in their order', async () => {
    const { sent, previews } = serve();
    const { user } = renderScreen(DocumentScanScreen);
    await user.click(screen.getByRole('switch', { name: 'Trimite automat dupa poza' }));
    // One page at a time, because each call counts the pages already listed to know which one to
    // wait for.
    for (const name of ['fata.jpg', 'verso.jpg', 'anexa.jpg']) await addPage(user, name);

    expect(await screen.findByText('Un document are cel mult 3 pagini.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'ADAUGĂ O PAGINĂ' })).toBeDisabled();
    // From fata, verso, anexa, moving page 3 up gives fata, anexa, verso; removing page 1 leaves
    // anexa, verso. The upload below must therefore carry anexa as file and verso as file_2.
    await user.click(screen.getByRole('button', { name: 'Mută mai sus pagina 3' }));
    await user.click(screen.getByRole('button', { name: 'Elimină pagina 1' }));
    expect(screen.getByRole('button', { name: 'ADAUGĂ O PAGINĂ' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'POTRIVESTE A4 SI TRIMITE PDF' }));

    expect(await screen.findByText('Documentul a fost scanat si trimis pe e-mail.')).toBeVisible();
    expect(sent).toEqual([
      expect.objectContaining({ file: 'file:anexa.jpg', file_2: 'file:verso.jpg' }),
    ]);
    // objectContaining ignores extra fields, so the absence of a third file needs its own check.
    expect(sent[0]).not.toHaveProperty('file_3');
    // each page was asked for once; the requests arrive in any order
    await waitFor(() =>
      expect(previews.map((fields) => fields.file).sort()).toEqual([
        'file:anexa.jpg',
        'file:fata.jpg',
        'file:verso.jpg',
      ]),
    );
  });

  it.each([
    {
      what: 'the cleaned page',
      preview: cleanedPage,
      line: 'Așa va fi trimisă.',
      src: /^data:image\/jpeg/,
    },
    {
      what: 'the photo and the reason',
      preview: () =>
        HttpResponse.json({ ok: false, error: 'Ai trimis prea multe documente.' }, { status: 429 }),
      line: 'Previzualizare indisponibilă: Ai trimis prea multe documente.',
      src: /^data:image\/jpeg/,
    },
  ])('shows each page as the server answers its preview: $what', async ({ preview, line, src }) => {
    serve(undefined, preview);
    const { user } = renderScreen(DocumentScanScreen);
    await user.click(screen.getByRole('switch', { name: 'Trimite automat dupa poza' }));
    await addPage(user, 'fata.jpg');

    const page = screen.getByRole('button', { name: 'Pagina 1' });
    expect(await screen.findByText(line)).toBeVisible();
    // Both cases end in a JPEG data address, since the fake photo is a JPEG as well; the line of
    // text is what tells the cleaned page from the photo. The source is waited for because it may
    // be set after the text.
    await waitFor(() =>
      expect(within(page).getByRole('presentation').getAttribute('src')).toMatch(src),
    );
  });

  it('asks again for the pages when the enhancement is switched', async () => {
    const { previews } = serve();
    const { user } = renderScreen(DocumentScanScreen);
    await user.click(screen.getByRole('switch', { name: 'Trimite automat dupa poza' }));
    await addPage(user, 'fata.jpg');
    await screen.findByText('Așa va fi trimisă.');
    // Off and on again: the enhancement goes from "1" to "0" and back to "1". Only two requests
    // are expected, so the return to the first setting must reuse the preview already received.
    await user.click(screen.getByRole('switch', { name: 'Lumina si contrast document' }));
    await user.click(screen.getByRole('switch', { name: 'Lumina si contrast document' }));

    await screen.findByText('Așa va fi trimisă.');
    expect(previews.map((fields) => fields.enhance)).toEqual(['1', '0']);
  });

  it('brings the progress and then the outcome into view', async () => {
    // Replaced by the promise's resolve when the upload arrives. Until the test calls it the
    // request stays open, which keeps the progress card on screen long enough to be examined.
    let answer: (response: Response) => void = () => undefined;
    serve(() => new Promise<Response>((resolve) => (answer = resolve)));
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const { user } = renderScreen(DocumentScanScreen);
    nextPhoto();
    await user.click(takePhoto());

    const progress = await screen.findByRole('status');
    expect(progress).toHaveTextContent('Se trimite documentul (1 pagină)…');
    // The card's parent is the box that the screen scrolls. It outlives the change from progress
    // to outcome, so the same element is expected both times.
    const area = progress.parentElement;
    await waitFor(() => expect(scrolled.mock.contexts).toEqual([area]));

    answer(HttpResponse.json({ ok: true, message: 'Trimis la office.' }));
    await screen.findByText('Trimis la office.');
    expect(screen.getByRole('status')).toHaveTextContent('Trimis la office.');
    // Exactly two scrolls, one for the progress and one for the outcome; a further state change
    // that scrolled again would fail here.
    await waitFor(() => expect(scrolled.mock.contexts).toEqual([area, area]));
    expect(scrolled.mock.calls.map(([options]) => options)).toEqual([
      { block: 'nearest' },
      { block: 'nearest' },
    ]);
  });
});
