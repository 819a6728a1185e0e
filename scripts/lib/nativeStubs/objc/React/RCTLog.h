#pragma once
#import <Foundation/Foundation.h>

#define RCTLogWarn(...) ((void)(__VA_ARGS__))
