import { ErrorScreen } from "../ui_kit/ErrorScreen";

export const ForbiddenPage = () => <ErrorScreen is404={false} />;
export const NotFoundPage = () => <ErrorScreen is404 />;
