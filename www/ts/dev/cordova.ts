// DEVELOPMENT STAND-IN for the platform bridge and the push plug-in, so the shell runs in a desktop
// browser. A platform build replaces this file with the platform's own cordova.js, and it does
// nothing when a real bridge is already there.
//
// Before it loads, a page may set window.cordovaStub = { registrationId, registrationDelay }:
// registrationId null means no automatic registration event. From the console,
// PushNotification.emit("notification", { title, message, image, additionalData }) plays a message.
import type { PushInitOptions, PushNotificationStatic, PushObject } from "../shellTypes";

type StubEvent = "registration" | "error" | "notification";
type StubCallback = (data: unknown) => void;

interface StubOptions {
  registrationId?: string | null;
  registrationDelay?: number;
}

interface StubPushObject extends PushObject {
  emit(event: StubEvent, data: unknown): void;
}

interface StubPushNotification extends PushNotificationStatic {
  readonly isDevStub: true;
  readonly instances: StubPushObject[];
  readonly initOptions: PushInitOptions[];
  emit(event: StubEvent, data: unknown): void;
}

declare global {
  var cordova: { platformId: string; version: string } | undefined;
  var cordovaStub: StubOptions | undefined;
}

function createPushObject(): StubPushObject {
  const handlers = new Map<StubEvent, StubCallback[]>();
  return {
    on(event: StubEvent, callback: StubCallback): void {
      handlers.set(event, [...(handlers.get(event) ?? []), callback]);
    },
    emit(event: StubEvent, data: unknown): void {
      for (const callback of handlers.get(event) ?? []) callback(data);
    },
  } as StubPushObject;
}

if (!window.cordova) {
  const options = window.cordovaStub ?? {};
  const registrationId =
    options.registrationId === undefined ? "dev-stub-registration-id" : options.registrationId;
  const registrationDelay = options.registrationDelay ?? 1500;
  console.log("cordova.js: development stand-in, no platform bridge");
  window.cordova = { platformId: "browser", version: "dev-stub" };

  if (!window.PushNotification) {
    const instances: StubPushObject[] = [];
    const initOptions: PushInitOptions[] = [];
    const stub: StubPushNotification = {
      isDevStub: true,
      instances,
      initOptions,
      init(initOpts: PushInitOptions): PushObject {
        const push = createPushObject();
        instances.push(push);
        initOptions.push(initOpts);
        if (registrationId !== null) {
          setTimeout(
            () => push.emit("registration", { registrationId, registrationType: "FCM" }),
            registrationDelay
          );
        }
        return push;
      },
      emit(event: StubEvent, data: unknown): void {
        for (const push of instances) push.emit(event, data);
      },
    };
    window.PushNotification = stub;
  }

  // After the page's own scripts have subscribed, as the real bridge does once its plug-ins are in.
  const fire = (): void => {
    setTimeout(() => document.dispatchEvent(new Event("deviceready")), 0);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fire);
  else fire();
}
