/**
 * Every module with a browser twin (`name.web.ts` beside `name.ts`) and its twin are
 * held here, by the type checker, to the one interface of their `name_api.ts`: each
 * exports every value the interface names, of its type, and no other value. The
 * bundler picks one twin by platform, so a value that only one of them exports, or
 * exports with another type, would fail only on that platform, at run time; here it
 * fails `npm run typecheck`. A new twin adds its line.
 */
import type * as startWorkPhone from '../src/app/start_work';
import type { StartWork } from '../src/app/start_work_api';
import type * as startWorkWeb from '../src/app/start_work.web';
import type * as appIconsPhone from '../src/components/app_icons';
import type { AppIcons } from '../src/components/app_icons_api';
import type * as appIconsWeb from '../src/components/app_icons.web';
import type * as noCapturePhone from '../src/hooks/use_no_screen_capture';
import type { NoScreenCapture } from '../src/hooks/use_no_screen_capture_api';
import type * as noCaptureWeb from '../src/hooks/use_no_screen_capture.web';
import type * as answerBodyPhone from '../src/platform/answer_body';
import type { AnswerBody } from '../src/platform/answer_body_api';
import type * as answerBodyWeb from '../src/platform/answer_body.web';
import type * as animationPhone from '../src/platform/animation';
import type { Animation } from '../src/platform/animation_api';
import type * as animationWeb from '../src/platform/animation.web';
import type * as backgroundTaskPhone from '../src/platform/background_task';
import type { BackgroundTask } from '../src/platform/background_task_api';
import type * as backgroundTaskWeb from '../src/platform/background_task.web';
import type * as cameraPhone from '../src/platform/camera';
import type { Camera } from '../src/platform/camera_api';
import type * as cameraWeb from '../src/platform/camera.web';
import type * as claimsPhone from '../src/platform/claims';
import type * as claimsApi from '../src/platform/claims_api';
import type * as claimsWeb from '../src/platform/claims.web';
import type * as connectivityPhone from '../src/platform/connectivity';
import type { Connectivity } from '../src/platform/connectivity_api';
import type * as connectivityWeb from '../src/platform/connectivity.web';
import type * as pickerPhone from '../src/platform/date_time_picker';
import type { DateTimePicker } from '../src/platform/date_time_picker_api';
import type * as pickerWeb from '../src/platform/date_time_picker.web';
import type * as errorReportPhone from '../src/platform/error_report';
import type { ErrorReports } from '../src/platform/error_report_api';
import type * as errorReportWeb from '../src/platform/error_report.web';
import type * as filesPhone from '../src/platform/files';
import type { Files } from '../src/platform/files_api';
import type * as filesWeb from '../src/platform/files.web';
import type * as alertsPhone from '../src/platform/local_alerts';
import type { LocalAlerts } from '../src/platform/local_alerts_api';
import type * as alertsWeb from '../src/platform/local_alerts.web';
import type * as nativePhone from '../src/platform/native_module';
import type { NativeModules } from '../src/platform/native_module_api';
import type * as nativeWeb from '../src/platform/native_module.web';
import type * as pickersPhone from '../src/platform/pickers';
import type { Pickers } from '../src/platform/pickers_api';
import type * as pickersWeb from '../src/platform/pickers.web';
import type * as locationPhone from '../src/platform/picture_location';
import type { PictureLocation } from '../src/platform/picture_location_api';
import type * as locationWeb from '../src/platform/picture_location.web';
import type * as secureStorePhone from '../src/platform/secure_store';
import type { SecureStore } from '../src/platform/secure_store_api';
import type * as secureStoreWeb from '../src/platform/secure_store.web';
import type * as storePhone from '../src/platform/store';
import type * as storeApi from '../src/platform/store_api';
import type * as storeWeb from '../src/platform/store.web';
import type * as tabsPhone from '../src/session/tabs';
import type { Tabs } from '../src/session/tabs_api';
import type * as tabsWeb from '../src/session/tabs.web';

/**
 * The names that at least one twin exports and `Api` lacks. The two `keyof`s are taken apart and
 * then joined, because `keyof (Phone | Web)` would keep just the names both twins share and so
 * miss a value that one of them exports alone. With an `Api` of `a`, a phone twin of `a` and `b`
 * and a web twin of `a`, the union is `a | b` and the result is `b`; with no surplus it is
 * `never`, which `Twins` tests for. A name that a twin lacks doesn't show up here: the `extends
 * Api` bounds on `Twins` catch that.
 */
type Extra<Api, Phone, Web> = Exclude<keyof Phone | keyof Web, keyof Api>;

/** True when both twins export exactly what `Api` names; else the values that only they export. */
type Twins<Api, Phone extends Api, Web extends Api> = [Extra<Api, Phone, Web>] extends [never]
  ? true
  : { 'exported by a twin but not named by its interface': Extra<Api, Phone, Web> };

/**
 * Turns a wrong answer into a type error. `Twins` on its own would resolve quietly to its object
 * type when a twin exports too much; the bound `extends true` refuses that object, and the key and
 * names in it tell the reader which export is the surplus one. A missing export, or one of the
 * wrong type, stops earlier, at the bounds of `Twins` itself. Those bounds test assignability, so
 * a twin may give a value a narrower type than the interface does, but not a wider one.
 */
type Holds<Check extends true> = Check;

/**
 * One entry for each pair, worked out by the type checker alone: the imports are type-only, so no
 * twin is loaded or run. Nothing searches for twins, so a pair without an entry goes unchecked. An
 * interface that describes the module's exports is passed as it is, like `StartWork`; one that
 * describes a single exported object is wrapped under that export's name, like `{ camera: Camera
 * }`. For claims and store the api module's own values are added with `typeof`, so both twins must
 * export those as well as the object. Were one camera twin to export `zoom` beside `camera`,
 * `Extra` would be `zoom` and that entry would fail.
 */
export type Checked = [
  Holds<Twins<StartWork, typeof startWorkPhone, typeof startWorkWeb>>,
  Holds<Twins<AppIcons, typeof appIconsPhone, typeof appIconsWeb>>,
  Holds<Twins<NoScreenCapture, typeof noCapturePhone, typeof noCaptureWeb>>,
  Holds<Twins<Animation, typeof animationPhone, typeof animationWeb>>,
  Holds<Twins<AnswerBody, typeof answerBodyPhone, typeof answerBodyWeb>>,
  Holds<
    Twins<{ backgroundTask: BackgroundTask }, typeof backgroundTaskPhone, typeof backgroundTaskWeb>
  >,
  Holds<Twins<{ camera: Camera }, typeof cameraPhone, typeof cameraWeb>>,
  Holds<
    Twins<typeof claimsApi & { claims: claimsApi.Claims }, typeof claimsPhone, typeof claimsWeb>
  >,
  Holds<Twins<{ connectivity: Connectivity }, typeof connectivityPhone, typeof connectivityWeb>>,
  Holds<Twins<DateTimePicker, typeof pickerPhone, typeof pickerWeb>>,
  Holds<Twins<ErrorReports, typeof errorReportPhone, typeof errorReportWeb>>,
  Holds<Twins<{ files: Files }, typeof filesPhone, typeof filesWeb>>,
  Holds<Twins<{ localAlerts: LocalAlerts }, typeof alertsPhone, typeof alertsWeb>>,
  Holds<Twins<NativeModules, typeof nativePhone, typeof nativeWeb>>,
  Holds<Twins<Pickers, typeof pickersPhone, typeof pickersWeb>>,
  Holds<Twins<PictureLocation, typeof locationPhone, typeof locationWeb>>,
  Holds<Twins<{ secureStore: SecureStore }, typeof secureStorePhone, typeof secureStoreWeb>>,
  Holds<Twins<typeof storeApi & { store: storeApi.Store }, typeof storePhone, typeof storeWeb>>,
  Holds<Twins<{ tabs: Tabs }, typeof tabsPhone, typeof tabsWeb>>,
];
