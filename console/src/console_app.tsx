import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import SchoolIcon from '@mui/icons-material/School';
import GroupsIcon from '@mui/icons-material/Groups';
import { authProvider } from './auth_provider';
import { dataProvider } from './data_provider';
import { consoleTheme } from './theme';
import { LoginPage } from './login_page';
import { HomePage } from './home_page';
import { StudentCreate, StudentEdit, StudentList } from './resources/students';
import { StudentImport } from './resources/student_import';
import { BatchCreate, BatchEdit, BatchList } from './resources/batches';

export function ConsoleApp() {
  return (
    <Admin
      title="Orvi console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      dashboard={HomePage}
      theme={consoleTheme}
      disableTelemetry
      requireAuth
    >
      <Resource
        name="students"
        list={StudentList}
        edit={StudentEdit}
        create={StudentCreate}
        icon={SchoolIcon}
        recordRepresentation="full_name"
      />
      <Resource name="batches" list={BatchList} edit={BatchEdit} create={BatchCreate} icon={GroupsIcon} recordRepresentation="name" />
      <CustomRoutes>
        <Route path="/students/import" element={<StudentImport />} />
      </CustomRoutes>
    </Admin>
  );
}
