import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, Suspense, useEffect } from 'react';
import { AuthController } from '../../../core/auth/auth_controller';
import { usePlatform } from '../../../platform/platform_context';
import { useController, useFind, useRegistry } from '../../../platform/registry_context';
import { useBackEntry } from '../../../platform/use_back_entry';
import { lazyPart } from '../../../screen_parts/lazy_part';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { OfflineMark } from '../../../screen_parts/offline_mark';
import { TitleRowExtras } from '../../../screen_parts/page_header';
import { setSystemColors } from '../../../utils/helpers/system_ui_helpers';
import { Pages } from '../../../utils/models/pages';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { FirebaseSettings } from '../../../utils/services/firebase_service';
import { Outbox } from '../../outbox/controllers/outbox';
import { OutboxButton } from '../../outbox/screens/outbox_button';
import { PlanogramsScreen } from '../../planograms/screens/planograms_screen';
import { SettingsScreen } from '../../settings/screens/settings_screen';
import { HomeController } from '../controllers/home_controller';
import { HomeBottomNavigation } from './home_bottom_navigation';
import './home_screen.css';

// The tasks page, its cards and its composer come with the first visit to it.
const TasksScreen = lazyPart(
  () => import('../../tasks/screens/tasks_screen'),
  (m) => m.TasksScreen,
);

/** The page area of the home frame. */
export const HomeNavigation = observer(function HomeNavigation({ home }: { home: HomeController }) {
  const auth = useFind(AuthController);
  // Away from the start page, Back returns to it before it leaves the app; when the frame goes
  // nothing changes.
  useBackEntry(
    home.awayFromStartPage,
    () => home.backToStartPage(),
    () => {},
  );
  let page: ReactNode;
  switch (home.page) {
    case Pages.Planograms:
      page = (
        <PlanogramsScreen
          newPlanogram={home.newPlanogram}
          onNewPlanogramSeen={() => home.setNewPlanogram(false)}
        />
      );
      break;
    case Pages.Tasks:
      page = (
        <Suspense fallback={<LoadingIndicator />}>
          <TasksScreen newTask={home.newTask} onNewTaskSeen={() => home.setNewTask(false)} />
        </Suspense>
      );
      break;
    case Pages.Settings:
      page = <SettingsScreen auth={auth} />;
      break;
    default:
      page = <p>You are not supposed to be there</p>;
  }
  return <div className="zv-home-page">{page}</div>;
});

const HOME_BAR_HEIGHT = 60;

/** The frame a signed-in user works in: a page above the bottom bar, drawn in the home page. */
export function HomeFrame() {
  const p = usePlatform();
  const registry = useRegistry();
  const env = useClientEnv();
  const home = useController(HomeController, () => new HomeController(p, registry, env));
  const outbox = useController(
    Outbox,
    () => new Outbox({ platform: p, registry, env, openTasks: () => home.changePage(Pages.Tasks) }),
  );
  useEffect(() => {
    setSystemColors(p.systemBar);
    void FirebaseSettings.updateFirebaseToken(p);
    // Notices sit above the bottom bar while the home frame is shown.
    p.notices.setBottomOffset(HOME_BAR_HEIGHT);
    return () => p.notices.setBottomOffset(0);
  }, [p]);
  return (
    <IonContent scrollY={false}>
      <div className="zv-home-frame">
        <OfflineMark />
        <TitleRowExtras.Provider value={<OutboxButton outbox={outbox} />}>
          <HomeNavigation home={home} />
        </TitleRowExtras.Provider>
        <HomeBottomNavigation home={home} />
      </div>
    </IonContent>
  );
}
