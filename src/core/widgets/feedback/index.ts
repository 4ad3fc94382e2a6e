// Notices, toasts, sheets and overlays, banners, the maintenance gate and the content report.
export { ConnectivityBanner } from './connectivity_banner';
export {
  ContentReportSheet,
  ReportCategory,
  type ReportForm,
  type ReportResult,
} from './content_report_sheet';
export { MaintenanceGate } from './maintenance_gate';
export { closeLayers, showMediaOverlay } from './media_overlay';
export type { NoticeContext } from './notices';
export { showApiError, showNotice, showSuccessNotice } from './notices';
export { SheetHandle, showOverlaySheet } from './overlay_sheet';
export { ParticleHeartBurst } from './particle_heart_burst';
export { type PopupMenuItem, showPopupMenu } from './popup_menu';
export { ToastHost } from './toast_host';
export type { ToastRequest } from './toast_store';
export { appToasts } from './toast_store';
export { useNoticeContext } from './use_notice_context';
export { useSingleAlert } from './use_single_alert';
