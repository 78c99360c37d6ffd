import type { ReactNode } from 'react';
import { SheetHandle } from '../ui/kit';
import type { OpenSheet } from '../ui/overlays';
import './info_sheet.css';

export const TERMS_TITLE = 'Kullanım koşulları ve KVKK';

export const TERMS_TEXT =
  'Zervik, müşteriler ile bağımsız ve belgeleri kontrol edilmiş çekici firmalarını buluşturan bir aracılık platformudur. Hizmet bedeli, kabul ettiğiniz teklif tutarıdır ve hizmet sonunda doğrudan çekici firmasına ödenir.' +
  '\n\n' +
  'Konumunuz yalnızca aktif talep süresince ve size en yakın çekicileri bulmak için kullanılır. Ad, telefon ve araç bilgileriniz yalnızca eşleştiğiniz çekici firması ile paylaşılır. 6698 sayılı KVKK kapsamındaki haklarınız için hesabınızla bizimle iletişime geçebilirsiniz.';

/** A title over a text whose line breaks are kept; long texts scroll inside the sheet. */
export function InfoSheet(props: { title: string; text: string }): ReactNode {
  return (
    <div className="z-info-sheet">
      <SheetHandle />
      <h2 className="z-info-sheet-title">{props.title}</h2>
      <div className="z-info-sheet-text">{props.text}</div>
    </div>
  );
}

/** Shows a text in a bottom sheet; resolves once the sheet is dismissed. */
export async function openInfo(open: OpenSheet, title: string, text: string): Promise<void> {
  await open(() => <InfoSheet title={title} text={text} />);
}
