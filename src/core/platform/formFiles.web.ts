import type { MultipartFiles } from '@/core/platform/MultipartFiles';

export const formFiles: MultipartFiles = {
  async append(form, field, part) {
    // The browser's picker hands out blob URIs; the form needs the bytes themselves.
    const blob = await (await fetch(part.uri)).blob();
    form.append(field, new Blob([blob], { type: part.type }), part.name);
  },
};
