/*
 * Installs the browser alerts as a side effect of being imported.
 */
import { installBrowserAlerts } from '@/platform/browserAlerts';

installBrowserAlerts();
