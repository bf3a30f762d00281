// Reads back a multipart body that the scripted server recorded as text: the text
// fields in the order they were sent, and the file parts by field.
import type { SeenRequest } from './scripted_server';

export interface SentForm {
  fields: [string, string][];
  files: { field: string; fileName: string }[];
}

export function sentForm(request: SeenRequest): SentForm {
  const type = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not a multipart request: ${type}`);
  const body = String(request.body);
  const form: SentForm = { fields: [], files: [] };
  for (const part of body.split(`--${boundary[1] ?? boundary[2]}`).slice(1, -1)) {
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    if (fileName === undefined) form.fields.push([name, content]);
    else form.files.push({ field: name, fileName });
  }
  return form;
}
