// The floor of the role choice: the app's own screen, drawn at once in the app's shell, with no
// session restore, navigator or push set-up before it. It asks the backend for what it shows as
// the app's does. What the role choice takes beyond this is its start's own doing; what this
// takes beyond the map floor is what the screen draws.
import '../../src/ui/font_start';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import RoleSelectScreen from '../../src/signin/role_select';
import { buildTheme } from '../../src/ui/theme';
import '../../src/app/shell.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: true });
buildTheme();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="z-shell">
      <RoleSelectScreen />
    </div>
  </IonApp>,
);
