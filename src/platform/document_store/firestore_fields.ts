import { checkDocumentSize, checkedDocument, checkedUpdate, refuseBeyond } from './document_checks';
import {
  ArrayRemove,
  ArrayUnion,
  Increment,
  type DocumentData,
  type DocumentLimits,
  type DocumentPath,
  type UpdateData,
} from './document_store_port';
import type { Sdk } from './firestore_client';

/** A whole document as the cloud store takes it, checked against the checks and the limits. */
export function checkedSet(
  limits: DocumentLimits | undefined,
  path: DocumentPath,
  data: DocumentData,
): DocumentData {
  const checked = checkedDocument(data);
  refuseBeyond(limits?.documentRefusal(path, checked, false), path);
  checkDocumentSize(path, checked);
  return checked;
}

/** An update's fields with the store's transforms turned into the SDK's own. */
export function updateFields(
  sdk: Sdk,
  limits: DocumentLimits | undefined,
  path: DocumentPath,
  fields: UpdateData,
): { [field: string]: unknown } {
  checkUpdateLimits(limits, path, fields);
  const mapped: { [field: string]: unknown } = {};
  for (const [key, value] of Object.entries(checkedUpdate(fields))) {
    mapped[key] =
      value instanceof Increment
        ? sdk.increment(value.operand)
        : value instanceof ArrayUnion
          ? sdk.arrayUnion(...value.elements)
          : value instanceof ArrayRemove
            ? sdk.arrayRemove(...value.elements)
            : value;
  }
  return mapped;
}

/** Checks an update's fields (values, and the elements of list transforms) against the limits. */
function checkUpdateLimits(
  limits: DocumentLimits | undefined,
  path: DocumentPath,
  fields: UpdateData,
): void {
  if (!limits) return;
  for (const [field, value] of Object.entries(fields)) {
    if (value instanceof Increment) continue;
    if (value instanceof ArrayUnion) {
      for (const element of value.elements) {
        refuseBeyond(limits.elementRefusal(path, field, element), path);
      }
    } else if (!(value instanceof ArrayRemove)) {
      refuseBeyond(limits.fieldRefusal(path, field, value), path);
    }
  }
}
