import { FileChartLine, FileSpreadsheet, FileText } from 'lucide-react';
import { useId } from 'react';
import { useT } from '@/presentation/common/use_t';
import styles from './export_section.module.css';
import { ExportType } from './export_type';
import { LeadingIcon } from './leading_icon';
import { TrailingArrowIcon } from './trailing_arrow_icon';

const icons = { xlsx: FileSpreadsheet, pdf: FileText, report: FileChartLine } as const;

/** The dialog, the date picker and the export state load with the first tap. */
async function openDialog(type: ExportType): Promise<void> {
  const { showFileExportDialog } = await import('./file_export_dialog');
  await showFileExportDialog(type);
}

/** The settings section with a row per export type; a row opens the export dialog. */
export function ExportSection() {
  const t = useT();
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {t('fileExport')}
      </h2>
      <ul className={styles.group}>
        {ExportType.values.map((type) => (
          <li key={type.name}>
            <button type="button" className={styles.row} onClick={() => void openDialog(type)}>
              <LeadingIcon icon={icons[type.name]} />
              <span className={styles.label}>{type.text}</span>
              <TrailingArrowIcon />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
