// What the screens that print QR stickers are tested with: a signed-in role and a server that
// answers every sheet with a small PDF under the given name.
import { http, HttpResponse } from 'msw';
import { Session } from '../src/kernel/sealed-stores/session';
import { apiUrl, server } from './msw';

export async function signInWithRole(role: string): Promise<void> {
  await Session.saveAuthResponse({
    auth_policy_version: 1,
    token: 'token',
    user: { id: 1, role, permissions: [], must_change_password: false },
  });
}

/** Answers every sheet asked for; gives the queries, in order. */
export function serveStickerSheet(filename: string): string[] {
  const asked: string[] = [];
  server.use(
    http.get(apiUrl('equipment_stickers.php'), ({ request }) => {
      asked.push(new URL(request.url).search);
      return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
        headers: {
          'Content-Type': 'application/pdf',
          'Content-Disposition': `attachment; filename="${filename}"`,
        },
      });
    }),
  );
  return asked;
}
