// The choices before a document upload: what the document is, then where the photo comes from.
// Either sheet dismissed ends the flow with nothing chosen.
import type { PhotoKind } from '@/core/photo-check';
import { chooseOption } from '@/core/ui/sheet';
import type { PhotoSource } from '@/core/ui/use-photo-slot';

/** The labels offered, in order; the chosen one is sent as the document type and shown as its title. */
export const DOCUMENT_TYPES = ['بطاقة', 'كهرباء', 'غاز', 'مفردات مرتب', 'أخرى'] as const;

/** How a document's photo is checked on the phone before it is sent; null when it is not checked. */
export function photoKindOf(docType: string): PhotoKind | null {
  return docType === 'بطاقة' ? 'idSide' : null;
}

/** The camera or the gallery; null when the sheet is dismissed. */
export function choosePhotoSource(): Promise<PhotoSource | null> {
  return chooseOption<PhotoSource>(
    [
      { icon: 'camera_alt_outlined', label: 'كاميرا', value: 'camera' },
      { icon: 'photo_library_outlined', label: 'من المعرض', value: 'gallery' },
    ],
    undefined,
    'مصدر الصورة',
  );
}

export async function chooseDocument(): Promise<{ docType: string; source: PhotoSource } | null> {
  const docType = await chooseOption<string>(
    DOCUMENT_TYPES.map((t) => ({ icon: 'description_outlined', label: t, value: t })),
    'نوع المستند',
  );
  if (docType === null) return null;
  const source = await choosePhotoSource();
  return source === null ? null : { docType, source };
}
