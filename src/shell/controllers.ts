/**
 * The screens' logic by name, in registration order. Each loads with its screen's chunk;
 * the screens import their own logic, so the registry is for lookups by name.
 */
export const CONTROLLERS = {
  // Each value is a function, so listing a controller here starts no import; the import runs when
  // the function is called, and the `then` narrows the module to the one export named by the key.
  // The key must equal the `controller` string of the routes that use it, because `appConfig`
  // throws at start-up for a route whose controller is not among these keys.
  HomeController: () => import('@/screens/content/HomeController').then((m) => m.HomeController),
  NewsController: () => import('@/screens/content/NewsController').then((m) => m.NewsController),
  ShowChannelController: () => import('@/screens/content/ShowChannelController').then((m) => m.ShowChannelController),
  // Comes out of the `NewsController` module, not one of its own, so a change to that module
  // reaches this entry too.
  Tab2Controller: () => import('@/screens/content/NewsController').then((m) => m.Tab2Controller),
  Tab3Controller: () => import('@/screens/content/Tab3Controller').then((m) => m.Tab3Controller),
  // Also exported by the `NewsController` module, while `Tab3Controller` above has its own; the
  // module path cannot be derived from the key.
  Tab4Controller: () => import('@/screens/content/NewsController').then((m) => m.Tab4Controller),
  ShowController: () => import('@/screens/content/ShowController').then((m) => m.ShowController),
  SearchController: () => import('@/screens/content/SearchController').then((m) => m.SearchController),
  MemberController: () => import('@/screens/member/MemberController').then((m) => m.MemberController),
  FavoriteController: () => import('@/screens/member/FavoriteController').then((m) => m.FavoriteController),
  HistoryController: () => import('@/screens/member/HistoryController').then((m) => m.HistoryController),
  FeedbackController: () => import('@/screens/member/FeedbackController').then((m) => m.FeedbackController),
  AboutController: () => import('@/screens/member/AboutController').then((m) => m.AboutController),
  PwdController: () => import('@/screens/member/PwdController').then((m) => m.PwdController),
  InfoController: () => import('@/screens/member/InfoController').then((m) => m.InfoController),
  MessageController: () => import('@/screens/member/MessageController').then((m) => m.MessageController),
  ShowMessageController: () => import('@/screens/member/ShowMessageController').then((m) => m.ShowMessageController),
  LoginController: () => import('@/screens/member/LoginController').then((m) => m.LoginController),
  RegController: () => import('@/screens/member/RegController').then((m) => m.RegController),
  ForgetController: () => import('@/screens/member/ForgetController').then((m) => m.ForgetController),
  MmbApplyController: () => import('@/screens/applications/MmbApplyController').then((m) => m.MmbApplyController),
  LawapplyListController: () => import('@/screens/applications/LawapplyListController').then((m) => m.LawapplyListController),
  // Keys are compared with case: a route naming `ShowLawApplyInfoController`, with the capital A
  // its screen file uses, would not match and would stop start-up.
  ShowLawapplyInfoController: () => import('@/screens/applications/ShowLawapplyInfoController').then((m) => m.ShowLawapplyInfoController),
  EduApplyListController: () => import('@/screens/applications/EduApplyListController').then((m) => m.EduApplyListController),
  ShowEduApplyInfoController: () => import('@/screens/applications/ShowEduApplyInfoController').then((m) => m.ShowEduApplyInfoController),
} as const;

/**
 * A union of the literal keys above, so it follows the registry when a key is added or removed.
 */
export type ControllerName = keyof typeof CONTROLLERS;

/** Names of every screen's logic, in registration order. */
export const CONTROLLER_NAMES: readonly string[] = Object.freeze(Object.keys(CONTROLLERS));
