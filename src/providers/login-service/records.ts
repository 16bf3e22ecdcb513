import type { JsonValue } from "../api/json";

/** Reply of login and sign-up; only `valid` is read unless it passes. */
export interface CustomerReply {
  valid?: JsonValue;
  msg?: JsonValue;
  name?: JsonValue;
  mobile?: JsonValue;
  school_id?: JsonValue;
  school_name?: JsonValue;
  school_email?: JsonValue;
  logo?: JsonValue;
}

/** The generic reply of most write operations. */
export interface StatusReply {
  valid?: JsonValue;
  msg?: JsonValue;
}

export interface SchoolEntry {
  school_id?: JsonValue;
  school_name?: JsonValue;
}

export interface BoardEntry {
  board?: JsonValue;
}

export interface IpReply {
  ip?: JsonValue;
}
