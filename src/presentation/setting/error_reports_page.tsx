/*
 * Lists the error reports that the crash reporter kept on this device and lets the user share them
 * as a JSON file. The reports are loaded once per reporter into local state, and the page shows
 * exactly one of four bodies: unreadable, loading, empty or the list. The export uses the list
 * that is already loaded, so the file holds the same reports as the screen.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { formatMoment } from '@/domain/common/dates';
import { crashReporterProvider } from '@/domain/common/crash_reporter_provider';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { shareProvider } from '@/domain/common/share_provider';
import { showErrorToast } from '@/domain/common/toast';
import type { CrashReport } from '@/platform/crash_reporter/crash_reporter_port';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { SettingAppBar } from './setting_app_bar';
import { SettingsSection, SettingsTile } from './setting_list';
import styles from './setting_list.module.css';

/** The error reports kept on this device, newest first, and their export as one JSON file. */
export function ErrorReportsPage() {
  const t = useT();
  const reporter = useAtomValue(crashReporterProvider);
  const share = useAtomValue(shareProvider);
  // Undefined means that loading has not finished, while an empty array means that there are no
  // reports. The two must stay distinct, as they lead to different bodies.
  const [reports, setReports] = useState<readonly CrashReport[]>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Keeps a late result from an earlier reporter, or one arriving after the page has closed, out
    // of the state.
    let active = true;
    reporter.recentReports().then(
      (list) => active && setReports(list),
      (error: unknown) => {
        // Logged even when the page has already gone; only the change of state depends on the
        // flag.
        logError(error);
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [reporter]);

  const exportReports = async (list: readonly CrashReport[]) => {
    try {
      // Indented by two spaces, so the shared file can be read without a tool. The time in
      // milliseconds in the file name keeps successive exports apart.
      const text = JSON.stringify(list, null, 2);
      await share.shareFile({
        fileName: `error-reports-${Date.now()}.json`,
        mimeType: 'application/json',
        data: new TextEncoder().encode(text),
        title: t('errorReports'),
      });
    } catch (error) {
      // A programming error is passed on instead of being turned into a toast, so that a bug is
      // not presented as a failed export. Other errors are logged and shown to the user.
      if (isProgrammingError(error)) throw error;
      logError(error);
      showErrorToast(t('errorReportsExportFailed'));
    }
  };

  let body;
  // Failure is tested first: the reports stay undefined after a failed load, so with the order
  // reversed the page would show the progress indicator for ever.
  if (failed) body = <p className={styles.centred}>{t('errorReportsUnreadable')}</p>;
  else if (!reports)
    body = (
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    );
  else if (reports.length === 0) body = <p className={styles.centred}>{t('noErrorReports')}</p>;
  else
    body = (
      <>
        <SettingsSection>
          <SettingsTile title={t('export')} onPress={() => void exportReports(reports)} />
        </SettingsSection>
        <SettingsSection title={t('errorReportCount', { count: reports.length })}>
          {reports.map((report, index) => (
            <SettingsTile
              key={index}
              title={report.message}
              value={formatMoment(new Date(report.at), { dateStyle: 'medium', timeStyle: 'short' })}
            />
          ))}
        </SettingsSection>
      </>
    );

  return (
    <div className={styles.page}>
      <SettingAppBar title={t('errorReports')} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
