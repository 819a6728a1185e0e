#pragma once
#import <Foundation/Foundation.h>

#define RCTLogWarn(...) NSLog(__VA_ARGS__)
