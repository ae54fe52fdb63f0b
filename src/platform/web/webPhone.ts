import type { PhonePort } from "../types";

/** A tel: link: the phone's browser hands it to the dialler. */
export const webPhone: PhonePort = {
  makePhoneCall: (phoneNumber) => {
    const link = document.createElement("a");
    // tel: numbers carry digits, "+" and visual separators only
    link.href = `tel:${phoneNumber.replace(/[^\d+\-() ]/g, "")}`;
    link.click();
  },
};
