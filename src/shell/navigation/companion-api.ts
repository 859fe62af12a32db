// The app's one companion operation set, for the patron shell and the screens it mounts.
import { createLoginApi } from '../../api/auth-sets';
import { createCompanionApi, type CompanionApi } from '../../api/operation-sets';
import { reportAppError } from '../error-reporting/error-reporting';

export const companionApi: CompanionApi = createCompanionApi(createLoginApi(reportAppError));
