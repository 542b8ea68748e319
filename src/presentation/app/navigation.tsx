import { atom, useAtomValue } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { currentAppStore } from '@/domain/common/app_store';
import {
  closeTopDialog,
  closeTopmost,
  dialogCount,
  setPageCloser,
} from '@/presentation/common/dialog_host';
import { ScreenBoundary } from '@/presentation/common/screen_boundary';
import { useBoundAppStore } from '@/presentation/common/use_bound_app_store';
import type { LifecyclePort } from '@/platform/lifecycle/lifecycle_port';
import styles from './navigation.module.css';

// The root navigation stack: pages pushed over the home view, each with a browser history entry,
// so that the browser's back (and Android's, through the lifecycle port) closes the top one.

interface PageEntry {
  readonly id: number;
  readonly page: ReactNode;
}

const depthKey = 'dosivaNavigationDepth';

// The open pages, per app store; the history they stand on belongs to the window.
const pageStack = atom<readonly PageEntry[]>([]);
let nextId = 1;
// History moves we started and whose popstate has not arrived yet.
let ownTraversals = 0;

const openPages = (): readonly PageEntry[] => currentAppStore().get(pageStack);

function setPages(next: readonly PageEntry[]): void {
  currentAppStore().set(pageStack, next);
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function traverse(delta: number): void {
  ownTraversals += 1;
  history.go(delta);
}

/** Shows `page` over everything else; the browser's back closes it. */
export function push(page: ReactNode): void {
  const pages = [...openPages(), { id: nextId++, page }];
  setPages(pages);
  history.pushState({ ...(history.state as object | null), [depthKey]: pages.length }, '');
}

/** Closes the top page; false when only the home view is left. */
export function pop(): boolean {
  const pages = openPages();
  if (pages.length === 0) return false;
  setPages(pages.slice(0, -1));
  traverse(-1);
  return true;
}

/** Closes every dialog and every page: back to the home view. */
export function popToRoot(): void {
  while (dialogCount() > 0) closeTopmost();
  const pages = openPages();
  if (pages.length === 0) return;
  const count = pages.length;
  setPages([]);
  traverse(-count);
}

/** How many pages are open over the home view. */
export function pageCount(): number {
  return openPages().length;
}

/** The back button: the top dialog first, then the top page. False when there was neither. */
export function handleBack(): boolean {
  return closeTopDialog() || pop();
}

function onPopState(event: PopStateEvent): void {
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    return;
  }
  const depth = depthOf(event.state);
  const pages = openPages();
  if (depth < pages.length) {
    if (closeTopDialog()) {
      // The back closed a dialog, not the page: put the page's entry back.
      history.pushState({ ...(event.state as object | null), [depthKey]: pages.length }, '');
      return;
    }
    setPages(pages.slice(0, depth));
  } else if (depth > pages.length) {
    // Forward to a page that is gone: stay where we are.
    traverse(pages.length - depth);
  }
}

let listening = false;

/**
 * Follows the history for the rest of the page's life, so that no popstate of our own moves is
 * missed. A reload forgets the pages but not their entries: those are left at once.
 */
function listenToHistory(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  const stale = depthOf(history.state);
  if (stale > 0) traverse(-stale);
}

function PageLayer({ page, top }: { page: ReactNode; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (top) ref.current?.focus({ preventScroll: true });
  }, [top]);
  return (
    <div ref={ref} className={styles.page} tabIndex={-1} hidden={!top}>
      <ScreenBoundary leave={{ labelKey: 'back', onLeave: () => void pop() }}>
        {page}
      </ScreenBoundary>
    </div>
  );
}

/**
 * Draws the home view with the pushed pages of its app's store over it, each in its own error
 * boundary; lower ones stay mounted (hidden) and keep their state. Mount it once. `lifecycle`
 * brings in the device's back button.
 */
export function NavigationHost({
  children,
  lifecycle,
}: {
  children: ReactNode;
  lifecycle?: LifecyclePort;
}) {
  const store = useBoundAppStore();
  const open = useAtomValue(pageStack, { store });

  useEffect(() => {
    listenToHistory();
    setPageCloser(pop);
    return () => setPageCloser(undefined);
  }, []);

  useEffect(() => lifecycle?.onBackButton(handleBack), [lifecycle]);

  return (
    <>
      <div className={styles.root} inert={open.length > 0}>
        {children}
      </div>
      {open.map((entry, index) => (
        <PageLayer key={entry.id} page={entry.page} top={index === open.length - 1} />
      ))}
    </>
  );
}
