/*
 * Drives the scan screen as a user would, with the test platform's camera and a mocked
 * document_scan.php in place of the real ones. A test first registers the answer with serve and
 * sets a photo with nextPhoto, then renders the screen and clicks, because with auto-send on a
 * single click both photographs and sends. What reached the endpoint is read from the array serve
 * returned, and what the user learns is read from the screen.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { config } from '../../config';
import { DocumentScanScreen } from './document-scan-screen';

type Sent = Record<string, string>;

// jsdom draws no images and has no object addresses for them.
beforeEach(() => {
  // PreviewCard asks for an object address as soon as there is a photo. Object.assign adds the two
  // functions to the real URL class and returns that class, so code that builds addresses with new
  // URL keeps working.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:poza', revokeObjectURL: () => undefined }),
  );
});

/**
 * Answers the upload with the given response, by default a bare { ok: true }. The returned array
 * is empty at first and gains one entry per request, so look at it after the screen has shown its
 * outcome.
 */
function serve(answer: () => Response = () => HttpResponse.json({ ok: true })): Sent[] {
  const sent: Sent[] = [];
  server.use(
    http.post(apiUrl('document_scan.php'), async ({ request }) => {
      const form = await request.formData();
      const fields: Sent = {};
      form.forEach((value, key) => {
        // The file is reduced to "file:" and its name, so that a whole request can be compared as
        // a plain record of strings.
        fields[key] = typeof value === 'string' ? value : `file:${value.name}`;
      });
      // Recorded before the answer is made, so a request that is then refused is counted as well.
      sent.push(fields);
      return answer();
    }),
  );
  return sent;
}

/**
 * Sets what the test camera hands over next; call it before the click that takes the photo.
 */
function nextPhoto(name = 'aviz.jpg') {
  testPlatform().camera.nextPhoto = { name, content: new Blob(['jpeg'], { type: 'image/jpeg' }) };
}

/**
 * The button's label changes once there is a photo, so the pattern accepts both. It is a function
 * because the button has to be looked up at the moment of each click.
 */
const takePhoto = () =>
  screen.getByRole('button', { name: /FA POZA DOCUMENTULUI|SCANEAZA ALT DOCUMENT/ });

describe('DocumentScanScreen', () => {
  it('sends the photo as soon as it is taken, with the office as recipient, and confirms', async () => {
    const sent = serve(() => HttpResponse.json({ ok: true, message: 'Trimis la office.' }));
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    await user.click(takePhoto());

    expect(await screen.findByText('Trimis la office.')).toBeVisible();
    // One shot with the screen's own options; a change to the width or quality there must be made
    // here too.
    expect(testPlatform().camera.requests).toEqual([{ maxWidth: 2200, quality: 95 }]);
    // Comparing the whole array also proves that exactly one request was sent. Enhance is "1"
    // because its switch starts on.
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
    const sent = serve();
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    await user.clear(screen.getByLabelText('E-mail destinatar'));
    await user.type(screen.getByLabelText('E-mail destinatar'), 'a@b.r');
    await user.click(takePhoto());

    expect(await screen.findByText('Completeaza un e-mail destinatar valid.')).toBeVisible();
    expect(screen.getByAltText('Previzualizare poza')).toBeInTheDocument();
    // Auto-send is still on, and the separate send button is drawn only with it off.
    expect(screen.queryByRole('button', { name: 'POTRIVESTE A4 SI TRIMITE PDF' })).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends on demand with auto-send off, enhance "0" when it was turned off before the photo', async () => {
    const sent = serve(() =>
      HttpResponse.json({ ok: false, error: 'Ai trimis prea multe documente.' }, { status: 429 }),
    );
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    await user.click(screen.getByRole('switch', { name: 'Lumina si contrast document' }));
    // Both switches are set before the photo: with auto-send still on, the click on the camera
    // button would send at once.
    await user.click(screen.getByRole('switch', { name: 'Trimite automat dupa poza' }));
    await user.click(takePhoto());
    await user.click(await screen.findByRole('button', { name: 'POTRIVESTE A4 SI TRIMITE PDF' }));

    // A refusal that arrives as an answer shows the server's own text without the "Eroare: "
    // prefix, even under status 429.
    expect(await screen.findByText('Ai trimis prea multe documente.')).toBeVisible();
    expect(sent.map((fields) => fields.enhance)).toEqual(['0']);
  });

  it('keeps the earlier photo when the camera is cancelled, and clears the old outcome', async () => {
    // HttpResponse.error() makes the request itself fail, so the send ends in its catch branch and
    // the text gets the "Eroare: " prefix.
    serve(() => HttpResponse.error());
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    await user.click(takePhoto());
    expect(await screen.findByText(/^Eroare: /)).toBeVisible();

    // One photo was set and the first click took it; this second click plays the cancelled camera.
    // The old error must go even though no new photo comes.
    await user.click(takePhoto());
    expect(screen.queryByText(/^Eroare: /)).toBeNull();
    expect(screen.getByAltText('Previzualizare poza')).toBeInTheDocument();
  });

  it('starts a new document with the default subject and no notes, keeping a changed recipient', async () => {
    serve();
    nextPhoto();
    const { user } = renderScreen(DocumentScanScreen);
    // The element is kept and checked again at the end, which works because a reset changes values
    // and leaves the field in place.
    const recipient = screen.getByLabelText('E-mail destinatar');
    await user.clear(recipient);
    await user.type(recipient, 'contabil@client.ro');
    await user.clear(screen.getByLabelText('Subiect'));
    await user.type(screen.getByLabelText('Subiect'), 'Aviz 12');
    await user.type(screen.getByLabelText('Observatii optionale'), 'Semnat');
    await user.click(takePhoto());
    // The default answer carries no message, so the screen's own confirmation appears. Waiting for
    // it matters: the "Document nou" button is disabled while a send is running.
    await screen.findByText('Documentul a fost scanat si trimis pe e-mail.');

    await user.click(screen.getByRole('button', { name: 'Document nou' }));
    expect(screen.getByText('Niciun document scanat inca.')).toBeVisible();
    expect(screen.getByLabelText('Subiect')).toHaveValue('Document scanat - K.T. Ostrel');
    expect(screen.getByLabelText('Observatii optionale')).toHaveValue('');
    expect(recipient).toHaveValue('contabil@client.ro');
  });
});
