import { type ServiceClient, servicePath } from "../serviceClient";

/** Sends a six-digit code to the mobile; asked without a token. */
export const getSmsVerificationCode = (service: ServiceClient, mobile: string) =>
  service.request("GET", servicePath`/vkSendSms/getSmsVerificationCode/${mobile}`, null, "none");
