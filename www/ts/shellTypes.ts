// The parts of the UI kit, the push plug-in and the page state that the shell uses. The kit and the
// plug-in are classic scripts that publish themselves on window; the shell's own routines are
// published there too, since the home page's inline script and the plug-in callbacks call them by name.

export interface ShellNotification {
  /** The banner's element, built when the banner is created. */
  el?: HTMLElement;
  open(): void;
  close(): void;
}

export interface ShellNotificationParams {
  icon?: string;
  title?: string;
  titleRightText?: string;
  subtitle?: string;
  text?: string;
  closeTimeout?: number;
}

export interface ShellRouter {
  navigate(url: string): void;
}

export interface ShellDialog {
  once(event: "close" | "closed", handler: () => void): void;
}

export interface ShellApp {
  dialog: {
    alert(text: string, title?: string, callback?: () => void): ShellDialog;
    alert(text: string, callback: () => void): ShellDialog;
    close(): void;
  };
  preloader: { show(color?: string): void; hide(): void };
  notification: { create(params: ShellNotificationParams): ShellNotification };
  views: { main: { router: ShellRouter } };
}

export interface ShellRoute {
  path: string;
  url: string;
  name?: string;
  on?: { pageInit?: () => void };
}

export interface ShellAppParams {
  el: string;
  name: string;
  routes: ShellRoute[];
  [option: string]: unknown;
}

export interface PushRegistrationData {
  registrationId: string;
  registrationType?: string;
}

export interface PushNotificationData {
  title?: unknown;
  message?: unknown;
  image?: unknown;
  additionalData?: { foreground?: boolean; coldstart?: boolean; [field: string]: unknown };
}

export interface PushErrorData {
  message?: unknown;
}

export interface PushObject {
  on(event: "registration", callback: (data: PushRegistrationData) => void): void;
  on(event: "error", callback: (error: PushErrorData) => void): void;
  on(event: "notification", callback: (data: PushNotificationData) => void): void;
}

export interface PushInitOptions {
  android?: { senderID: string };
  browser?: Record<string, never>;
  ios?: { senderID: string; sound: string; vibration: string; badge: string };
  windows?: Record<string, never>;
}

export interface PushNotificationStatic {
  init(options: PushInitOptions): PushObject;
}

declare global {
  var Framework7: new (params: ShellAppParams) => ShellApp;
  var app: ShellApp;
  var routes: ShellRoute[];
  var PushNotification: PushNotificationStatic | undefined;

  // Page state of the home page.
  var enterCount: number;
  var appStartCount: number;
  var tabModule: string | undefined;
  var notificationFull: ShellNotification | null;

  var sendPushKey: () => void;
  var initiateAjaxRequest: (fields: readonly (readonly [string, string])[], url: string) => void;
  var SuccessResponse: (request: XMLHttpRequest) => void;
  var ServerError: (request?: XMLHttpRequest) => void;
  var onDeviceReady: () => void;
  var onBackKeyDown: () => void;

  interface Navigator {
    connection?: { type?: string };
  }
}
