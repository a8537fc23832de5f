import type { MultipartFiles } from '@/core/platform/MultipartFiles';

export const formFiles: MultipartFiles = {
  async append(form, field, part) {
    // React Native's FormData takes a {uri, name, type} descriptor and streams the
    // file from disk with its length declared, instead of loading it into memory.
    form.append(field, part as unknown as Blob);
  },
};
