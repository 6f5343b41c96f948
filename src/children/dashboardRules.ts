// Pure rules of the student dashboard.
import type { SelectedStudent, StudentDetails } from '../service/records';
import { text } from '../service/values';

/** The details on the identity card. */
export type CardDetails = {
  name: string;
  className: string;
  picture: string;
  address: string;
  mobile: string;
  dob: string;
  fatherName: string;
};

export const EMPTY_CARD: CardDetails = {
  name: '',
  className: '',
  picture: '',
  address: '',
  mobile: '',
  dob: '',
  fatherName: '',
};

/** The school name and academic year shown in the header. */
export type HeaderTexts = { schoolname: string; academic_year: string };

/** Name and class line size, by the length of the name. */
export function nameFontSize(name: string): number {
  const n = name.length;
  if (n <= 10) return 20;
  if (n <= 20) return 18;
  if (n <= 30) return 14;
  if (n <= 40) return 12;
  if (n <= 50) return 10;
  return 9;
}

/**
 * The badge number's size follows the window (an eighth of its width, less 34), kept
 * between 11, still readable on a 320-wide phone, and 13, which still fits the badge's
 * 18-point inner circle on a wide window.
 */
export function badgeFontSize(windowWidth: number): number {
  return Math.min(13, Math.max(11, windowWidth / 8 - 34));
}

/** The card from the service's details (or their stored copy). */
export function cardFromDetails(d: StudentDetails): CardDetails {
  return {
    name: text(d.student_name),
    className: text(d.class_name),
    picture: text(d.profile_image),
    address: text(d.address),
    mobile: text(d.mobile_number),
    dob: text(d.dob),
    fatherName: text(d.father_name),
  };
}

/** The card from the stored child in use, which names some members differently. */
export function cardFromSelection(s: Partial<SelectedStudent>): CardDetails {
  return {
    name: text(s.student_name),
    className: text(s.class_name),
    picture: text(s.profile_image),
    address: text(s.address),
    mobile: text(s.mobilenum),
    dob: text(s.dob),
    fatherName: text(s.parent),
  };
}
