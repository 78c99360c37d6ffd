// The floor of the role choice: the app's own screen, drawn at once in the app's shell, with no
// session restore, navigator or push set-up before it. It asks the backend for what it shows as
// the app's does. What the role choice takes beyond this is its start's own doing; what this
// takes beyond the map floor is what the screen draws.
// First: the shell starts the font loading before the rest of the script runs.
import { showInAppShell } from '../app_shell';
import RoleSelectScreen from '../../src/signin/role_select';

showInAppShell(<RoleSelectScreen />);
