import type { ReactNode } from "react";
import { useSearchParams } from "react-router";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { VerifyEmailScreen } from "./VerifyEmailScreen";

// The pages the e-mailed links open, loaded when one is opened.

function Query({ names, render }: { names: string[]; render: (q: Record<string, string | undefined>) => ReactNode }) {
  const [params] = useSearchParams();
  return <>{render(Object.fromEntries(names.map((n) => [n, params.get(n) ?? undefined])))}</>;
}

export function VerifyEmailPage() {
  return <Query names={["oobCode"]} render={(q) => <VerifyEmailScreen oobCode={q.oobCode} />} />;
}

export function ResetPasswordPage() {
  return <Query names={["oobCode"]} render={(q) => <ResetPasswordScreen oobCode={q.oobCode} />} />;
}
