import { atom, type Atom } from 'jotai/vanilla';

/** The unit list of a new profile, by exact language code ("JA" is not "ja"). */
export function defaultUnits(languageCode: string): ReadonlyArray<string> {
  return Object.freeze(
    languageCode === 'ja' ? ['錠', '包', '個', 'ml', 'mg', '℃'] : ['ml', 'mg', '℃'],
  );
}

const unitsAtoms = new Map<string, Atom<ReadonlyArray<string>>>();

/** One holder per language code; two requests with the same code share it. */
export function defaultUnitsProvider(languageCode: string): Atom<ReadonlyArray<string>> {
  let unitsAtom = unitsAtoms.get(languageCode);
  if (!unitsAtom) {
    unitsAtom = atom(() => defaultUnits(languageCode));
    unitsAtoms.set(languageCode, unitsAtom);
  }
  return unitsAtom;
}
