/*
 * Draws the export section of the settings, with one button for each export type; a press opens
 * the export dialog for that type. The rows are built from the list of types, so their order and
 * texts are decided there and only the icons here.
 */
import { FileChartLine, FileSpreadsheet, FileText } from 'lucide-react';
import { useId } from 'react';
import { useT } from '@/presentation/common/use_t';
import { openFileExportDialog } from '@/presentation/export/export_screen';
import { ExportType } from '@/presentation/export/export_type';
import styles from './export_section.module.css';
import { LeadingIcon } from './leading_icon';
import { TrailingArrowIcon } from './trailing_arrow_icon';

/**
 * Looked up by the type's name, so a new export type needs an entry under its name here.
 */
const icons = { xlsx: FileSpreadsheet, pdf: FileText, report: FileChartLine } as const;

/** The settings section with a row per export type; a row opens the export dialog. */
export function ExportSection() {
  const t = useT();
  // Links the section to its heading, which gives the region its accessible name. A generated id
  // stays unique even if the section is rendered twice.
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {t('fileExport')}
      </h2>
      <ul className={styles.group}>
        {ExportType.values.map((type) => (
          <li key={type.name}>
            <button
              type="button"
              className={styles.row}
              onClick={() => void openFileExportDialog(type)}
            >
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
