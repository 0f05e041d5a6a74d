import { timingSafeEqual } from 'node:crypto';

import { object } from '../schemas';
import { documentSignature } from './formulas';
import type { RouteModule } from './types';

// A formula's regulatory document, drawn here as a one-page PDF naming the formula and its scents.
// Its address is signed for a while, and given only to the formula's readers.

/** PDF text: printable ASCII only, with its three special characters escaped. */
const pdfText = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);

export function regulatoryPdf(name: string, lines: readonly string[]): Buffer {
  const text = [
    'BT /F1 20 Tf 56 770 Td (Regulatory information) Tj',
    `0 -32 Td /F1 13 Tf (${pdfText(name)}) Tj`,
    ...lines.map((line) => `0 -20 Td /F1 11 Tf (${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

type DocumentRequest = { Params: { file: string }; Querystring: { expires?: string; sig?: string } };

export const documentsRoutes: RouteModule = (app, db) => {
  app.get<DocumentRequest>(
    '/static/legal/:file',
    {
      schema: {
        querystring: object({
          expires: { type: 'string', pattern: '^\\d{1,15}$' },
          sig: { type: 'string', pattern: '^[0-9a-f]{64}$' },
        }),
      },
    },
    async (req, reply) => {
      const match = /^([0-9a-f-]{36})\.pdf$/.exec(req.params.file);
      const formula = match ? db.formulas.get(match[1]) : undefined;
      // The address the API gave to one who may read the formula, while it holds: a uuid alone is no key.
      const { expires, sig } = req.query;
      const signed =
        formula &&
        expires !== undefined &&
        sig !== undefined &&
        Number(expires) > db.settings.now() &&
        sameHex(sig, documentSignature(db, formula.uuid, Number(expires)));
      if (!formula || !signed) return reply.code(404).send();
      const names = new Map(db.parameters.scents.map((s) => [s.id, s.name]));
      const lines = Object.entries(formula.scents).map(
        ([id, drops]) => `${names.get(id) ?? id}: ${drops} drop${drops === 1 ? '' : 's'}`,
      );
      return reply.type('application/pdf').send(regulatoryPdf(formula.name, lines));
    },
  );
};

const sameHex = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
