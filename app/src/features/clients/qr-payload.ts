// The company's sticker payload: "KTOSTREL:EQ:" and the token, or a link carrying the token in
// its query. The token is opaque: the server maps it to a device.

const PREFIX = 'KTOSTREL:EQ:';
// Only to read a relative link's query; nothing is ever fetched from it.
const BASE = 'http://sticker.invalid/';

function fromLink(text: string): string | undefined {
  let params: URLSearchParams;
  try {
    params = new URL(text, BASE).searchParams;
  } catch {
    return undefined;
  }
  const value = params.has('equipment_qr') ? params.get('equipment_qr') : params.get('token');
  const token = (value ?? '').trim();
  return token === '' ? undefined : token;
}

/** The token a scanned text carries, or undefined when it is not one of our codes. */
export function parseToken(scanned: string): string | undefined {
  const text = scanned.trim();
  if (text.startsWith(PREFIX)) {
    const token = text.slice(PREFIX.length).trim();
    return token === '' ? undefined : token;
  }
  return fromLink(text);
}
