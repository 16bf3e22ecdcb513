import type { Texts } from "../catalogue";

export const account: Texts["account"] = {
  storageRefused: "यह फ़ोन आपका लॉग इन याद नहीं रख सकता: अगली बार आपको फिर से लॉग इन करना होगा।",
  welcome: {
    logo: "Quorvel",
    login: "लॉग इन",
    signUp: "साइन अप",
  },
  login: {
    mobile: "मोबाइल नंबर",
    password: "पासवर्ड",
    forgetPassword: "पासवर्ड भूल गए?",
    submit: "जमा करें",
    goToSignUp: "साइन अप पर जाएँ",
    fillUsername: "कृपया मोबाइल नंबर भरें",
    fillPassword: "कृपया पासवर्ड भरें",
    invalidUser: "मोबाइल नंबर या पासवर्ड सही नहीं है",
  },
  signup: {
    title: "साइन अप",
    name: "नाम",
    mobile: "मोबाइल नंबर",
    email: "ईमेल",
    password: "पासवर्ड",
    searchSchool: "स्कूल खोजें",
    schools: "स्कूलों की सूची",
    submit: "जमा करें",
    goToLogin: "लॉग इन पर जाएँ",
    fillName: "कृपया नाम भरें",
    fillMobile: "कृपया मोबाइल नंबर भरें",
    fillEmail: "कृपया ईमेल भरें",
    fillPassword: "कृपया पासवर्ड भरें",
    fillSchool: "कृपया स्कूल चुनें!",
    mobileExists: "यह मोबाइल नंबर पहले से दर्ज है",
  },
  forgetPassword: {
    mobile: "मोबाइल नंबर",
    getOtp: "OTP पाएँ",
    invalidUser: "यह मोबाइल नंबर नहीं मिला",
  },
  forgetPasswordOtp: {
    otp: "OTP",
    submit: "जमा करें",
    invalidUser: "OTP सही नहीं है",
  },
  updatePassword: {
    password: "नया पासवर्ड",
    confirmPassword: "नया पासवर्ड दोबारा लिखें",
    changePassword: "पासवर्ड बदलें",
    notEqual: "दोनों पासवर्ड एक जैसे नहीं हैं",
    invalidUser: "पासवर्ड नहीं बदल पाया, कृपया फिर से कोशिश करें",
  },
};
