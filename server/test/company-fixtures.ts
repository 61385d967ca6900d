// The company's details and logo as a test gives them.
import type { FastifyInstance } from 'fastify';
import { multipartBody } from './report-fixtures.js';

/** Details as the office types them, the name with blanks around it. */
export const DETAILS = {
  name: ' Frigotehnica Bârsei SRL ',
  address: 'Str. Zizinului 10, Brașov',
  cui: 'RO123456',
  reg_com: 'J08/100/2020',
  phone: '0268 111 222',
  email: 'birou@frigotehnica.ro',
  web: 'www.frigotehnica.ro',
};

/** Sends the file as the "Date firmă" screen does. */
export function uploadLogo(app: FastifyInstance, token: string, bytes: Buffer) {
  const { payload, contentType } = multipartBody({ fields: {}, file: { name: 'logo.jpg', bytes } });
  return app.inject({
    method: 'POST',
    url: '/api/company_logo.php',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
}
