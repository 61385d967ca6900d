// An e-mail or web address breaks after its "@" and before its dots, where a reader expects it,
// rather than inside a word.
import { Fragment, type ReactNode } from 'react';

export function withAddressBreaks(text: string): ReactNode {
  const parts = text.split(/(@|\.)/);
  return parts.map((part, index) => (
    <Fragment key={index}>
      {part === '.' && <wbr />}
      {part}
      {part === '@' && <wbr />}
    </Fragment>
  ));
}
