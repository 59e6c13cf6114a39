/**
 * One entry of the survey's fixed lists: a label and the value that stands for it. The sex list
 * pairs the two by hand, while the occupation and salary lists are built from plain texts that
 * serve as both.
 */
export interface Choice {
  label: string;
  value: string;
}

/**
 * Label and value differ here, so a stored value has to be matched by value: "Other" stands for
 * 'N/A', not for 'Other'.
 */
export const SEX_CHOICES: readonly Choice[] = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
  { label: 'Other', value: 'N/A' },
];

/**
 * 'Teachers' becomes label 'Teachers' with value 'Teachers', so rewording an entry changes its
 * value as well as its label.
 */
const asChoices = (texts: readonly string[]): Choice[] =>
  texts.map((text) => ({ label: text, value: text }));

export const OCCUPATION_CHOICES: readonly Choice[] = asChoices([
  'Accountant Professionals',
  'Arts, Design, Entertainment, Sports and Media Occupations',
  'Building and Ground Cleaning Occupations',
  'Business and Financial Occupations',
  'Childcare Occupations',
  'Community and Social Services Occupations',
  'Computer Programmers, Web Designer and Developer',
  'Construction Occupations',
  'Craft and Related Trade Occupations',
  'Engineering Professionals',
  'Farming, Fishing and Forestry Occupations',
  'Firefighter',
  'Healthcare Practitioners and Technical Occupations',
  'Healthcare Support Occupations',
  'Human Resources Professionals',
  'Legal Occupations',
  'Marketing and PR Occupations',
  'Personal Care and Service Occupations',
  'Police and law enforcement professionals',
  'Professors',
  'Protective Service Occupations',
  'Purchasing Agents and Officers',
  'Sales and Related Occupations',
  'Science professionals',
  'Service industry',
  'Stay at Home Parent',
  'Teachers',
  'Other',
]);

/**
 * The bands meet without overlapping: 13,600 ends the first and 13,601 starts the second. The
 * value is the whole text, not a number.
 */
export const SALARY_CHOICES: readonly Choice[] = asChoices([
  '0 - 13,600 USD',
  '13,601 - 49,000 USD',
  '49,001 - 75,000 USD',
  '75,001 - 100,000 USD',
  '100,001 - 150,000 USD',
  '150,001 - 250,000 USD',
  '250,001+ USD',
]);
