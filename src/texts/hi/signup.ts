/*
 * Hindi wording for the sign-up form and for password recovery by mobile number, OTP and new
 * password. It holds only fixed strings, and the `Texts["signup"]` annotation turns a missing or
 * misspelt key into a type error.
 */
import type { Texts } from "../catalogue";

/**
 * `invalidUser` recurs in three groups with a different meaning in each: number not found, wrong
 * OTP, password not changed.
 */
export const signup: Texts["signup"] = {
  form: {
    title: "साइन अप",
    name: "नाम",
    mobile: "मोबाइल नंबर",
    email: "ईमेल",
    password: "पासवर्ड",
    searchSchool: "स्कूल खोजें",
    schools: "स्कूलों की सूची",
    submit: "साइन अप करें",
    goToLogin: "लॉग इन पर जाएँ",
    fillName: "कृपया नाम भरें।",
    fillMobile: "कृपया मोबाइल नंबर भरें।",
    fillEmail: "कृपया ईमेल भरें।",
    fillPassword: "कृपया पासवर्ड भरें।",
    fillSchool: "कृपया स्कूल चुनें।",
    mobileExists: "यह मोबाइल नंबर पहले से दर्ज है।",
  },
  forgetPassword: {
    mobile: "मोबाइल नंबर",
    getOtp: "OTP पाएँ",
    invalidUser: "यह मोबाइल नंबर नहीं मिला।",
  },
  forgetPasswordOtp: {
    otp: "OTP",
    submit: "जमा करें",
    invalidUser: "OTP सही नहीं है।",
  },
  updatePassword: {
    password: "नया पासवर्ड",
    confirmPassword: "नया पासवर्ड दोबारा लिखें",
    changePassword: "पासवर्ड बदलें",
    notEqual: "दोनों पासवर्ड एक जैसे नहीं हैं।",
    invalidUser: "पासवर्ड नहीं बदला जा सका। कृपया फिर से कोशिश करें।",
  },
};
