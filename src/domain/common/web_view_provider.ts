import { serviceAtom } from '@/domain/common/service_atom';
import type { WebViewPort } from '@/platform/web_view/web_view_port';

/** How web pages are shown in the app (`createWebView()` at start-up). */
export const webViewProvider = serviceAtom<WebViewPort>('webViewProvider');
