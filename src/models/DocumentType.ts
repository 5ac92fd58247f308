// A kind of document the rider can upload, with the pages it needs.

import { z } from "zod";
import { defineRecord, lazyObject, opt, optList, text } from "./schema";

export const documentTypeSchema = lazyObject(() => ({
  name: opt(text()),
  /** The pages the type needs, each a key of the upload's "files" object. */
  files: optList(text()),
}));

export type DocumentType = z.infer<typeof documentTypeSchema>;

export const DocumentType = defineRecord("DocumentType", documentTypeSchema);
