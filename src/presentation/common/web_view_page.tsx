import { useAtomValue } from 'jotai';
import { ArrowLeft, ExternalLink } from 'lucide-react';
import { useEffect, useState } from 'react';
import { connectivityProvider } from '@/domain/common/connectivity_provider';
import { logError } from '@/domain/common/errors';
import { isOffline } from '@/platform/connectivity/connectivity_port';
import { AppBar, appBarIconButton } from './app_bar';
import { closeTopmost } from './dialog_host';
import { ProgressIndicator } from './progress_indicator';
import { useT } from './use_t';
import styles from './web_view_page.module.css';
import { webViewProvider } from '@/domain/common/web_view_provider';

/** The address when it is an https address; nothing else is ever loaded. */
export function httpsAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export interface WebViewPageProps {
  /** Already translated. */
  title: string;
  url: string;
  /** The back control; closes the top page when absent. */
  onClose?: () => void;
}

/**
 * Whether the device reports no connection, following its reports while shown; undefined until
 * the first report. A report that cannot be read counts as online: the page then tries.
 */
function useIsOffline(): boolean | undefined {
  const connectivity = useAtomValue(connectivityProvider);
  const [offline, setOffline] = useState<boolean>();
  useEffect(
    () =>
      connectivity.subscribe(
        (report) => setOffline(isOffline(report)),
        (error) => {
          logError(error);
          setOffline(false);
        },
      ),
    [connectivity],
  );
  return offline;
}

/**
 * A page showing a web page under an app bar with a back control. Offline it says so in the
 * app's own words instead of the browser's error page, and loads once the connection is back.
 */
export function WebViewPage({ title, url, onClose }: WebViewPageProps) {
  const t = useT();
  const webView = useAtomValue(webViewProvider);
  const address = httpsAddress(url);
  const close = onClose ?? (() => void closeTopmost());
  const inBrowser = webView.kind === 'browser';
  const [failed, setFailed] = useState(false);
  const offline = useIsOffline();

  // In the native shell the in-app browser covers the app; closing it closes this page too.
  useEffect(() => {
    if (!inBrowser || !address || offline !== false) return;
    let active = true;
    webView.open(address).then(
      () => active && close(),
      (error: unknown) => {
        logError(error);
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- open once per address
  }, [inBrowser, address, webView, offline]);

  let body;
  if (!address) {
    body = <p className={styles.message}>{t('webViewHttpsOnly')}</p>;
  } else if (offline) {
    body = <p className={styles.message}>{t('webViewOffline')}</p>;
  } else if (failed) {
    body = <p className={styles.message}>{t('webViewOpenFailed')}</p>;
  } else if (inBrowser || offline === undefined) {
    body = (
      <div className={styles.message}>
        <ProgressIndicator />
      </div>
    );
  } else {
    body = (
      <iframe
        className={styles.frame}
        title={title}
        src={address}
        sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
        referrerPolicy="no-referrer"
      />
    );
  }

  return (
    <div className={styles.page}>
      <AppBar
        title={title}
        leading={
          <button type="button" className={appBarIconButton} aria-label={t('back')} onClick={close}>
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        }
        trailing={
          address &&
          !inBrowser && (
            <a
              className={appBarIconButton}
              href={address}
              target="_blank"
              rel="noopener noreferrer"
              aria-label={t('openInBrowser')}
            >
              <ExternalLink size={22} aria-hidden="true" />
            </a>
          )
        }
      />
      {body}
    </div>
  );
}
