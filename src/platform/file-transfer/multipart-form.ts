/** The multipart body of an upload: the file part first, then the form fields. */
export function multipartForm(
  file: Blob,
  fileKey: string,
  fileName: string,
  fields: Readonly<Record<string, string>>,
  mimeType?: string,
): FormData {
  const form = new FormData();
  const part = mimeType ? new Blob([file], { type: mimeType }) : file;
  form.append(fileKey, part, fileName);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
