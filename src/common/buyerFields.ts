// The required fields of a buyer application, in the order they are checked,
// each with the label its message names ("<label>不能为空"). The application
// form and the sandbox's buyer service check the same fields with these labels;
// the module stays free of imports so that both can take it.

export const PERSON_FIELDS = [
  ['realName', '用户名'],
  ['personTel', '联系方式'],
  ['personLocation', '详细地址'],
  ['personProvince', '选择地址'],
  ['personCity', '选择地址'],
  ['personCounty', '选择地址'],
] as const

export const ENTERPRISE_FIELDS = [
  ['corpName', '企业名称'],
  ['province', '选择地址'],
  ['city', '选择地址'],
  ['county', '选择地址'],
  ['location', '详细地址'],
  ['legalPerson', '企业法人'],
  ['contactPhone', '企业联系电话'],
  ['contactEmail', '联系人邮箱'],
  ['contactDept', '联系人部门'],
  ['contactPostion', '联系人职务'],
  ['registeredCapital', '注册资本'],
  ['corpNature', '企业性质'],
  ['businessLic', '营业执照'],
  ['contactPerson', '企业联系人'],
] as const

/** A required field and its label. */
export type FieldCheck = readonly [field: string, label: string]
