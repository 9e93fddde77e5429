// Where a user who cannot reset his own password is sent; a deployment sets its own address.
export const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL || "support@kestrail.app";
