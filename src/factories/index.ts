export { createApi, type Api } from './api';
export { attempt, type Attempt } from './attempt';
export type * from './records';
export type * from './envelopes';
export type { AppConfigChange, PaymentReport, SupportForm } from './DashboardFactory';
export type {
  Credentials,
  FacebookSignIn,
  ForgotPassForm,
  ProfileForm,
  SignupForm,
} from './UserFactory';
export type { ServiceClient } from './WebServiceClient';
export {
  createUploadFile,
  createUploadProgress,
  type TrackUploadView,
  type UploadFile,
  type UploadProgress,
} from './uploadFile';
export { UNREADABLE_REPLY } from './replies';
export {
  failureNotice,
  NO_CONNECTION,
  SERVICE_TROUBLE,
  SESSION_ENDED,
  TIMED_OUT,
} from './failureNotice';
export type { CallOptions, ExchangeFailure } from './WebServiceClient';
